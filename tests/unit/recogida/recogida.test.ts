/*
 * Pins the pure rules of a pickup request with tables of inputs and expected results; the moments
 * it judges against come from fixed dates, not the clock. Values follow the path of a submission:
 * typed text is cleaned and read, the moment is compared with now, the form is checked in a fixed
 * order, and the record is built. Further groups cover the data a previous request can fill in,
 * the days and times the pickers offer, and how a position becomes a street and a listed city. The
 * two halves must agree: what the pickers propose has to pass the same moment check that the
 * submission applies. Dates are built in local time with zero-based months, so 2 means March.
 */
import { describe, expect, it } from 'vitest';
import { member, type Json } from '../../../src/services/kit/read';
import {
  diaSeleccionable,
  horaPropuesta,
  leerFecha,
  leerHora,
} from '../../../src/services/recogida/recogidaCalendarioRules';
import {
  calleDeRespuesta,
  ciudadDelLugar,
  claveLugar,
  cortarCalle,
  fijacionAceptada,
  unirDireccion,
} from '../../../src/services/recogida/recogidaDireccionRules';
import {
  ciudadEnviada,
  claveSeguridad,
  construirRecogida,
  formarFechaRecogida,
  leerUltimaSolicitud,
  limpiar,
  mensajeAceptada,
  revisarMomento,
  revisarSolicitud,
  telHref,
  TEXTOS_RECOGIDA as T,
  type DatosSolicitud,
} from '../../../src/services/recogida/recogidaRules';

describe('cleaning of the typed values', () => {
  // At most one comma and one period are taken out, then the ends are trimmed: 'a.b,c.d' loses its
  // comma and its first period and becomes 'abc.d'. A second comma survives on purpose of the
  // rule, which is why 'Perez, Ana, Maria' is refused later as a name.
  it.each([
    ['one comma', 'PEREZ, ANA', 'PEREZ ANA'],
    ['two commas: only the first goes', 'A, B, C', 'A B, C'],
    ['one period', 'ANA M. PEREZ', 'ANA M PEREZ'],
    ['only the first period goes', 'ana.m.perez', 'anam.perez'],
    ['the comma first, then the period', 'a.b,c.d', 'abc.d'],
    ['blanks at both ends', '  CALLE 1 - 2,   ', 'CALLE 1 - 2'],
  ])('%s', (_case, typed, cleaned) => {
    expect(limpiar(typed)).toBe(cleaned);
  });
});

describe('the pickers’ texts as the submission reads them', () => {
  // Twelve is the special case of the 12-hour clock: 12 AM becomes hour 0 and 12 PM stays 12,
  // while 3 PM gains twelve and becomes 15. Text without a suffix is read as 24-hour time. A
  // missing hour or missing minutes gives null, not a guess.
  it.each([
    ['12:00 AM', { hours: 0, minutes: 0 }],
    ['12:30 PM', { hours: 12, minutes: 30 }],
    ['9:05 AM', { hours: 9, minutes: 5 }],
    ['3:59 PM', { hours: 15, minutes: 59 }],
    ['15:10', { hours: 15, minutes: 10 }],
    ['PM', null],
    ['10', null],
  ])('time %s', (typed, read) => {
    expect(leerHora(typed)).toEqual(read);
  });

  // The day comes first, so 05/01 is 5 January, and the month returned counts from 1, unlike that
  // of a Date. 31/02 must give null: handing it straight to the Date constructor would roll it
  // over to 3 March.
  it.each([
    ['05/01/2017', { year: 2017, month: 1, day: 5 }],
    [' 5 / 1 / 2017 ', { year: 2017, month: 1, day: 5 }],
    ['31/02/2026', null],
    ['2017-01-05', null],
    ['', null],
  ])('date %j', (typed, read) => {
    expect(leerFecha(typed)).toEqual(read);
  });
});

describe('the chosen moment against now, to the minute', () => {
  // The 42.5 seconds matter. Compared by milliseconds, 10:00 would already be past and 11:00 would
  // be less than an hour ahead; with seconds dropped, 10:00 counts as the current minute and 11:00
  // as exactly one hour later.
  const now = new Date(2026, 2, 10, 10, 0, 42, 500);
  it.each([
    [new Date(2026, 2, 10, 9, 59), T.horaMenor],
    [new Date(2026, 2, 10, 10, 0), T.unaHora],
    [new Date(2026, 2, 10, 10, 59), T.unaHora],
    [new Date(2026, 2, 10, 11, 0), null],
    [new Date(2026, 2, 9, 16, 0), T.horaMenor],
  ])('%s', (chosen, message) => {
    expect(revisarMomento(chosen, now)).toBe(message);
  });

  // Comparing hours alone would put 9:00 before 23:30. With the dates included, 9:00 is nine and a
  // half hours ahead and passes, while 0:15 is 45 minutes ahead and still fails across midnight.
  it('counts across days: tomorrow at 9:00 is well after 23:30', () => {
    expect(revisarMomento(new Date(2026, 2, 11, 9, 0), new Date(2026, 2, 10, 23, 30, 15))).toBeNull();
    expect(revisarMomento(new Date(2026, 2, 11, 0, 15), new Date(2026, 2, 10, 23, 30, 15))).toBe(T.unaHora);
  });
});

describe('what the record carries', () => {
  // The month is written from 1 and nothing is padded with zeros, so five past two in the
  // afternoon is '14:5'. Padding the parts would change the text the record sends.
  it.each([
    [new Date(2017, 0, 5, 14, 5), '2017-1-5 14:5'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31 0:0'],
    [new Date(2026, 9, 10, 9, 30), '2026-10-10 9:30'],
  ])('FechaRecogida of %s', (moment, text) => {
    expect(formarFechaRecogida(moment)).toBe(text);
  });

  // The code is the last two characters of the document number, and a shorter number is used
  // whole: '7' stays '7'. The acceptance message derives it from the number again, so both must
  // give the same result.
  it.each([
    ['1020304050', '50'],
    ['42', '42'],
    ['7', '7'],
  ])('the security code of %s is %s', (numero, clave) => {
    expect(claveSeguridad(numero)).toBe(clave);
    expect(mensajeAceptada(numero)).toBe(
      `Su recogida ha sido aceptada. Su clave de seguridad es: ${clave}. Suminístresela al mensajero, al momento de la recogida.`,
    );
  });

  // The form holds the code as text, but it is sent in the type in which it was received. '11001'
  // finds the number 11001 among the given codes and goes out as that number; '05001' stays text
  // and keeps its leading zero. Without a match the held text is sent.
  it.each([
    ['the list gave text', '05001', ['05001'], '05001'],
    ['the last request gave a number', '11001', [11001, '05001'], 11001],
    ['a code nobody gave', '76001', [11001], '76001'],
  ])('the city code as it came: %s', (_case, held, given, sent) => {
    expect(ciudadEnviada(held, given)).toBe(sent);
  });
});

/**
 * A request that passes all checks, so each row below fails just for what it changes. The trailing
 * ', ' in name and address has to be cleaned away, and the weight '05' shows whether totals are
 * left as typed.
 */
const VALIDOS: DatosSolicitud = {
  nombre: 'Ana Perez, ',
  direccion: 'Calle 26 # 68C - 61, ',
  fecha: '11/03/2026',
  hora: '9:00 AM',
  telefono: '3001234567',
  correo: 'ana.perez@correo.com',
  preguntarPor: 'Portería',
  descripcion: 'Caja + Sobre',
  piezas: '2',
  peso: '05',
  idCiudad: '11001',
};
/**
 * At 15:20:05 the limit for the same day is 4:20 PM: 4:19 PM is refused, 4:20 PM passes although
 * it is five seconds short of a full hour. 3:19 PM is already gone.
 */
const NOW = new Date(2026, 2, 10, 15, 20, 5);

describe('the submission’s checks, in their order', () => {
  // Rows with several faults fix which message wins: the date before the time, the time and the
  // moment before the name, the phone before the e-mail. Moving a check changes what the user sees
  // first. Some messages are spelled out instead of taken from T, so a change of their wording
  // fails here too.
  it.each<[string, Partial<DatosSolicitud>, string]>([
    [
      'no date, and everything else wrong too',
      { fecha: '', hora: '', nombre: '', idCiudad: '' },
      'Debe diligenciar la fecha correctamente.',
    ],
    ['a date not day/month/year', { fecha: '2026-03-11' }, T.fechaIncorrecta],
    ['no time, with a bad name', { hora: '', nombre: 'ANA 2' }, 'Debe diligenciar toda la información.'],
    [
      'a moment already gone, with a bad name',
      { fecha: '10/03/2026', hora: '3:19 PM', nombre: 'ANA 2' },
      'La hora no debe ser menor a la hora actual',
    ],
    ['less than an hour ahead', { fecha: '10/03/2026', hora: '4:19 PM' }, T.unaHora],
    ['a name with a digit', { nombre: 'José 2' }, T.nombreInvalido],
    ['a name with a sign', { nombre: 'Muñoz & Cía' }, T.nombreInvalido],
    ['a name with two commas', { nombre: 'Perez, Ana, Maria' }, T.nombreInvalido],
    ['an apostrophe after a blank', { nombre: "Ana O' Neill" }, T.nombreInvalido],
    ['a hyphen to start a name', { nombre: '-Ana' }, T.nombreInvalido],
    ['two hyphens in a row', { nombre: 'Ana--María' }, T.nombreInvalido],
    ['a phone with a letter', { telefono: '300 12a 4567' }, 'El teléfono debe tener exclusivamente números.'],
    [
      'an 8-digit phone, before a bad e-mail',
      { telefono: '30012345', correo: 'x' },
      'El teléfono debe tener 10 dígitos.',
    ],
    ['country code without its +', { telefono: '573004567890' }, T.telefonoDiezDigitos],
    ['an e-mail without "@"', { correo: 'ana.rios.correo.example' }, 'Ingrese un correo electrónico válido.'],
    ['an e-mail without a domain ending', { correo: 'ana@correo' }, T.correoInvalido],
    ['an e-mail with a blank inside', { correo: 'ana rios@correo.com' }, T.correoInvalido],
    ['no city picked', { idCiudad: '' }, 'Utilice el autocompletar y seleccione la ciudad de recogida.'],
    ['an address of a comma alone', { direccion: ' , ' }, T.faltaInformacion],
    ['no weight', { peso: '' }, 'Debe diligenciar el total de piezas y el peso total.'],
    ['no pieces', { piezas: '' }, T.faltanTotales],
  ])('%s', (_case, change, message) => {
    // The change is spread last so that it overrides the valid value. The whole result is
    // compared, so a refusal carries one message and no moment.
    expect(revisarSolicitud({ ...VALIDOS, ...change }, NOW)).toEqual({ ok: false, mensaje: message });
  });

  // Phone and e-mail are optional, and an e-mail of one blank counts as empty. The totals are
  // checked just for being empty strings: 'x' and ' ' both pass. The moment returned has its
  // seconds at zero, ready for construirRecogida.
  it('passes an hour ahead to the minute, an empty phone and e-mail, and totals that are not numbers', () => {
    expect(
      revisarSolicitud(
        { ...VALIDOS, fecha: '10/03/2026', hora: '4:20 PM', telefono: '', correo: ' ', piezas: 'x', peso: ' ' },
        NOW,
      ),
    ).toEqual({
      ok: true,
      momento: new Date(2026, 2, 10, 16, 20),
    });
  });

  it('builds the record with its members in order, cleaned and in capitals, totals as typed, no position as 0', () => {
    const record = construirRecogida(VALIDOS, new Date(2026, 2, 11, 9, 0), '1020304050', 11001, {
      latitud: null,
      longitud: null,
    });
    // Compared as JSON text because toEqual ignores the order of members. The text also shows
    // types: the city is an unquoted number as given, the totals stay quoted, and a null position
    // becomes 0. Name and address are in capitals, while the e-mail, the contact and the
    // description keep their case.
    expect(JSON.stringify(record)).toBe(
      '{"TipoDocumento":"CC","NumeroDocumento":"1020304050","Nombre":"ANA PEREZ","Direccion":"CALLE 26 # 68C - 61",' +
        '"TelefonoCliente":"","TiposEnvio":[],"Correo":"ana.perez@correo.com","NumeroTelefono":"3001234567","FechaRecogida":"2026-3-11 9:0",' +
        '"TotalPiezas":"2","PesoAproximado":"05","DescripcionEnvios":"Caja + Sobre","Ciudad":11001,"Latitud":0,"Longitud":0,"TipoRecogida":2,' +
        '"PreguntarPor":"Portería"}',
    );
  });

  // Blanks, hyphens and periods are dropped, and so is a leading +57, which leaves ten digits. The
  // check and the record must normalise alike, or a number could pass and be sent in another form.
  // Without its plus sign the 57 is not removed, which leaves twelve digits and a refusal.
  it.each([
    ['300 456 7890', '3004567890'],
    ['+573004567890', '3004567890'],
    [' +57 300-456-7890 ', '3004567890'],
    ['300.456.7890', '3004567890'],
  ])('reads the phone %j as people write it and sends %j', (telefono, enviado) => {
    const datos = { ...VALIDOS, telefono };
    expect(revisarSolicitud(datos, NOW).ok).toBe(true);
    expect(construirRecogida(datos, NOW, '1', '1', { latitud: 0, longitud: 0 }).NumeroTelefono).toBe(enviado);
  });

  // The curly apostrophe is accepted and sent as the straight one. Blanks inside the name are not
  // collapsed: the two between 'María' and 'Pérez' are still there in the record.
  it.each([
    ["Ana O'Neill Núñez", "ANA O'NEILL NÚÑEZ"],
    ['Ana-María  Pérez', 'ANA-MARÍA  PÉREZ'],
    ['D’Alessandro', "D'ALESSANDRO"],
  ])('passes the name %j, an apostrophe or hyphen between letters, and sends %j', (nombre, enviado) => {
    const datos = { ...VALIDOS, nombre };
    expect(revisarSolicitud(datos, NOW).ok).toBe(true);
    expect(construirRecogida(datos, NOW, '1', '1', { latitud: 0, longitud: 0 }).Nombre).toBe(enviado);
  });

  it.each([
    ['jose.munoz@correo.com.co', 'jose.munoz@correo.com.co'],
    ['  Jose.Munoz@Correo.com.co ', 'Jose.Munoz@Correo.com.co'],
    ['a,b.c@d.co', 'a,b.c@d.co'],
  ])('sends the e-mail %j only trimmed: %j', (correo, enviado) => {
    expect(construirRecogida({ ...VALIDOS, correo }, NOW, '1', '1', { latitud: 0, longitud: 0 }).Correo).toBe(enviado);
  });

  it('passes names with accents, ü and ñ, and sends them in capitals', () => {
    // The last name is in decomposed form, where ñ is an n followed by a combining tilde. A
    // pattern that knows just the single composed letters would refuse it.
    for (const nombre of ['JOSÉ MUÑOZ', 'Ángela Güiza', 'Núñez'.normalize('NFD')])
      expect(revisarSolicitud({ ...VALIDOS, nombre }, NOW).ok).toBe(true);
    // The name starts with A and a separate combining accent, yet the record holds the composed Á.
    // The position is given here, so it goes through unchanged, negative longitude included.
    const record = construirRecogida(
      { ...VALIDOS, nombre: 'A\u0301ngela Güiza, ', direccion: 'Vía Peñalisa' },
      NOW,
      '1',
      '1',
      { latitud: 4.6, longitud: -74.1 },
    );
    expect([record.Nombre, record.Direccion, record.Latitud, record.Longitud]).toEqual([
      'ÁNGELA GÜIZA',
      'VÍA PEÑALISA',
      4.6,
      -74.1,
    ]);
  });
});

describe('the last request', () => {
  // Texts fall back to '' but the position stays null, because 0 would be a real coordinate;
  // construirRecogida turns null into 0 when the record is built. The phone number becomes text,
  // while the city code keeps its number type, which ciudadEnviada relies on to send it back as it
  // came.
  it('reads each member, a null emptying what it fills and leaving the position without a value', () => {
    expect(
      leerUltimaSolicitud({
        Nombre: null,
        Correo: 'A@B.CO',
        NumeroTelefono: 300,
        NombreCiudad: 'CALI',
        Ciudad: 76001,
        Direccion: 'CL 1',
        Latitud: null,
        Longitud: -76.5,
      }),
    ).toEqual({
      nombre: '',
      correo: 'A@B.CO',
      telefono: '300',
      nombreCiudad: 'CALI',
      ciudad: 76001,
      direccion: 'CL 1',
      latitud: null,
      longitud: -76.5,
    });
  });

  // Plain conversion with Number would be too generous: it turns '' into 0 and true into 1, and
  // both must be null here. Blanks around a number are allowed, a decimal comma is not.
  it.each<[Json, number | null]>([
    ['4.65712', 4.65712],
    [' -74.05599 ', -74.05599],
    ['-74', -74],
    [4.65712, 4.65712],
    ['4,65712', null],
    ['', null],
    ['abc', null],
    [true, null],
  ])('reads the coordinate %j as %j, as the service points are read', (coordenada, leida) => {
    expect(leerUltimaSolicitud({ Latitud: coordenada, Longitud: coordenada })).toMatchObject({
      latitud: leida,
      longitud: leida,
    });
  });

  // Vitest spreads each row into arguments, so the row [[]] hands over an empty array. Null, an
  // empty list and text that does not parse all end as null, without an exception.
  it.each([[null], [''], ['null'], ['[]'], [[]], ['no es JSON']])('an empty answer %j fills nothing', (answer) => {
    expect(leerUltimaSolicitud(answer)).toBeNull();
  });

  // A null city stays null, unlike the text members, which become ''.
  it('reads an answer sent as text', () => {
    expect(leerUltimaSolicitud('{"Nombre":"ANA","Ciudad":null}')).toMatchObject({ nombre: 'ANA', ciudad: null });
  });
});

describe('the calendar’s days', () => {
  // Lists days starting with yesterday, so the first entry checks that the past is closed. The
  // Date constructor rolls day numbers below 1 or past the month's end into the neighbouring
  // month. Each day is at midnight, while today keeps its time, on which its own entry depends.
  const offered = (today: Date, days: number) =>
    Array.from({ length: days }, (_, i) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 + i);
      return `${day.getDate()}:${diaSeleccionable(day, today) ? 'yes' : 'no'}`;
    });

  it('offers today to three days ahead, but not the Sunday nor the Monday holiday after it', () => {
    // Friday 9 January 2026; Epiphany is kept on Monday 12 January.
    expect(offered(new Date(2026, 0, 9, 10, 45), 6)).toEqual(['8:no', '9:yes', '10:yes', '11:no', '12:no', '13:no']);
  });

  // The last pickup minute is 3:59 PM. At 14:59:59 the seconds are ignored and one hour later is
  // exactly 15:59; at 15:00 it would be 16:00, so today closes. Tomorrow stays open in each case.
  it.each([
    ['at 14:59, 3:59 PM is an hour ahead', new Date(2026, 0, 9, 14, 59, 59), 'yes'],
    ['at 15:00 no pickup hour is left', new Date(2026, 0, 9, 15, 0), 'no'],
    ['late in the evening', new Date(2026, 0, 9, 17, 45), 'no'],
  ])('today, %s', (_case, now, today) => {
    expect(offered(now, 3)).toEqual(['8:no', `9:${today}`, '10:yes']);
  });

  it('keeps the configured dates excluded', () => {
    // Friday 6 January 2017; the list holds Monday 9 January.
    expect(offered(new Date(2017, 0, 6, 8, 0), 5)).toEqual(['5:no', '6:yes', '7:yes', '8:no', '9:no']);
  });

  it('knows the holidays of the coming year across its turn', () => {
    // Wednesday 30 December 2026: 1 January 2027 is New Year's Day.
    expect(offered(new Date(2026, 11, 30, 12, 0), 5)).toEqual(['29:no', '30:yes', '31:yes', '1:no', '2:yes']);
  });
});

describe('the time the picker proposes', () => {
  const hhmm = (d: Date) =>
    `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

  // The proposal is one hour after the current minute, but not before 9:00: at 6:30 that hour
  // gives 7:30, so 9:00 is shown. With no day chosen it moves on to the next open day, from
  // Saturday the 10th past the 11th and 12th to the 13th. A day the user chose is kept, even when
  // no hour is left in it.
  it.each([
    ['today early: the first pickup hour', '', new Date(2026, 0, 9, 6, 30), '9/1 9:00'],
    ['today mid-morning: an hour after the current minute', '', new Date(2026, 0, 9, 10, 17, 40), '9/1 11:17'],
    ['today chosen, mid-morning', '09/01/2026', new Date(2026, 0, 9, 10, 17), '9/1 11:17'],
    ['a later day chosen', '10/01/2026', new Date(2026, 0, 9, 10, 17), '10/1 9:00'],
    ['nothing chosen, no hour left today: the next day offered', '', new Date(2026, 0, 9, 15, 30), '10/1 9:00'],
    [
      'nothing chosen on a Saturday evening: past Sunday and the holiday',
      '',
      new Date(2026, 0, 10, 18, 0),
      '13/1 9:00',
    ],
    [
      'today chosen with no hour left: the first pickup hour, which the form refuses',
      '09/01/2026',
      new Date(2026, 0, 9, 15, 30),
      '9/1 9:00',
    ],
  ])('%s', (_case, fecha, now, shown) => {
    expect(hhmm(horaPropuesta(fecha, now))).toBe(shown);
  });

  // Ties horaPropuesta to revisarMomento over a whole day. Steps of 7 minutes give 206 moments,
  // from 0:00 to 23:55, and the minute count overflows into hours inside the Date constructor.
  // From 15:00 on, the proposal has to fall on the next day to pass.
  it('proposes a moment the form accepts whenever the day chosen has one', () => {
    for (let minutes = 0; minutes < 24 * 60; minutes += 7) {
      const now = new Date(2026, 0, 9, 0, minutes, 30);
      const propuesta = horaPropuesta('', now);
      // The second argument names the moment in the failure message, since the loop is a single
      // test.
      expect(revisarMomento(propuesta, now), String(now)).toBeNull();
      // 15 * 60 + 59 is 959 minutes after midnight, the last pickup minute. revisarMomento sets no
      // upper limit in the cases above, so the closing hour is checked here.
      expect(propuesta.getHours() * 60 + propuesta.getMinutes()).toBeLessThanOrEqual(15 * 60 + 59);
    }
  });
});

describe('the address from a position', () => {
  // The limit of 45 metres is inclusive. NaN compares false with any number, so the rule has to
  // ask whether the accuracy is within the limit; asking whether it exceeds it would let NaN
  // through.
  it.each([
    [45, true],
    [12.5, true],
    [45.1, false],
    [Number.NaN, false],
  ])('a fix of accuracy %s m is accepted: %s', (accuracy, accepted) => {
    expect(fijacionAceptada(accuracy)).toBe(accepted);
  });

  // The text ends at the first comma or hyphen, whichever comes sooner: 'Cl. 26 #68c-61, Bogotá,
  // Colombia' becomes 'Cl. 26 #68c'. The number after the hyphen is left out because unirDireccion
  // takes it as an argument of its own. No trimming is done, so a blank before the hyphen stays.
  it.each([
    ['comma and hyphen', 'Cl. 26 #68c-61, Bogotá, Colombia', 'Cl. 26 #68c'],
    ['a blank before the hyphen stays', 'Cra. 7 # 71 - 21, Bogotá', 'Cra. 7 # 71 '],
    ['hyphen only', 'Calle 10 #43-31', 'Calle 10 #43'],
    ['comma only', 'Parque Central, Pasto', 'Parque Central'],
    ['neither', 'Vereda El Salitre', 'Vereda El Salitre'],
  ])('street cut: %s', (_case, formatted, street) => {
    expect(cortarCalle(formatted)).toBe(street);
  });

  // Both conditions are needed: the status must be OK and the list must hold something. Addresses
  // under another status are ignored, and the first result is cut by the same rule as above.
  it.each([
    ['a single result is enough', 'OK', ['Cl. 5 #4-10, Cali'], 'Cl. 5 #4'],
    ['the first of several', 'OK', ['A, B', 'C'], 'A'],
    ['no result', 'ZERO_RESULTS', [], null],
    ['OK with an empty list', 'OK', [], null],
    ['another status', 'OVER_QUERY_LIMIT', ['A'], null],
    ['no map service', 'SIN_SERVICIO', [], null],
  ])('geocoder answer: %s', (_case, status, addresses, street) => {
    const results = addresses.map((direccion) => ({ direccion, lat: 4.6, lng: -74.1, componentes: [] }));
    expect(calleDeRespuesta({ status, results })).toBe(street);
  });

  // The key drops accents, the 'D.C.' of Bogotá and punctuation, and leaves one blank between
  // words. The pair 'Ã‘' is an Ñ whose UTF-8 bytes were read in a single-byte encoding; it must
  // end as N too, or the listed name would never equal the geocoder's.
  it.each([
    ['BOGOTÁ, D.C.', 'BOGOTA'],
    ['Bogotá', 'BOGOTA'],
    ['NARIÃ‘O', 'NARINO'],
    ['Güicán de la Sierra', 'GUICAN DE LA SIERRA'],
    ['PIENDAMÓ - TUNÍA', 'PIENDAMO TUNIA'],
  ])('places compare by %j as %j', (nombre, clave) => {
    expect(claveLugar(nombre)).toBe(clave);
  });

  describe('the city the reverse geocoder names', () => {
    // Labels hold the city and its department, divided by one backslash. The two ARMENIA entries
    // make the department necessary, and the San Andrés entry has a department name that differs
    // from the geocoder's.
    const CIUDADES = [
      { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
      { value: '11001', label: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.' },
      { value: '63001', label: 'ARMENIA\\QUINDÍO' },
      { value: '05059', label: 'ARMENIA\\ANTIOQUIA' },
      { value: '52480', label: 'NARIÃ‘O\\NARIÃ‘O' },
      { value: '88001', label: 'SAN ANDRÉS\\ARCHIPIÉLAGO DE SAN ANDRÉS, PROVIDENCIA Y SANTA CATALINA' },
    ];
    // Takes the type first and the name second, so the four builders below differ just in type.
    // Each part also carries 'political', so its types are a list to search, not a single value.
    const parte = (tipo: string) => (nombre: string) => ({ nombre, tipos: [tipo, 'political'] });
    const [localidad, municipio, departamento, pais] = [
      parte('locality'),
      parte('administrative_area_level_2'),
      parte('administrative_area_level_1'),
      parte('country'),
    ];
    const resultado = (...componentes: { nombre: string; tipos: string[] }[]) => ({
      direccion: '',
      lat: 0,
      lng: 0,
      componentes,
    });

    // The locality is used first and the second-level area stands in when there is none. A name
    // listed once is enough, even if the department differs, as with San Andrés; for namesakes the
    // department must decide, and otherwise nothing is chosen. The first result that names a city
    // settles the matter: Chía is not listed, so the search does not go on to Bogotá.
    it.each<[string, ReturnType<typeof resultado>[], string | undefined]>([
      ['Bogotá by its short name', [resultado(localidad('Bogotá'), departamento('Bogotá'), pais('Colombia'))], '11001'],
      ['a city without its department', [resultado(localidad('MEDELLIN'))], '05001'],
      [
        'the second-level area without a locality',
        [resultado(municipio('Medellín'), departamento('Antioquia'))],
        '05001',
      ],
      ['a namesake by its department', [resultado(localidad('Armenia'), departamento('Quindío'))], '63001'],
      ['the other namesake', [resultado(localidad('Armenia'), departamento('Antioquia'))], '05059'],
      ['namesakes without a department', [resultado(localidad('Armenia'))], undefined],
      ['namesakes in another department', [resultado(localidad('Armenia'), departamento('Tolima'))], undefined],
      ['a mis-decoded label', [resultado(localidad('Nariño'), departamento('Nariño'))], '52480'],
      [
        'a department named otherwise',
        [resultado(localidad('San Andrés'), departamento('San Andrés y Providencia'))],
        '88001',
      ],
      ['a first result naming no city', [resultado(pais('Colombia')), resultado(localidad('Medellín'))], '05001'],
      ['a city not in the list', [resultado(localidad('Chía')), resultado(localidad('Bogotá'))], undefined],
      ['no parts at all', [resultado()], undefined],
    ])('%s', (_case, resultados, codigo) => {
      // Reading the code through member lets the rows without a city expect undefined, with no
      // separate branch for them.
      expect(member(ciudadDelLugar(resultados, CIUDADES), 'value')).toBe(codigo);
    });
  });

  it.each([
    ['Apto 301', 'CL 126 # 89 - 61, Apto 301'],
    ['', 'CL 126 # 89 - 61'],
    ['   ', 'CL 126 # 89 - 61'],
  ])('joins street, plate and the complement %j, with ", " only before a complement', (complemento, linea) => {
    // The plate is joined with ' - ', the part that cortarCalle cuts away. A complement of blanks
    // counts as empty, so no loose comma is left at the end.
    expect(unirDireccion('CL 126 # 89', '61', complemento)).toBe(linea);
  });
});

// Blanks and brackets are dropped, while a plus sign at the start is kept because it marks an
// international number.
it.each([
  ['018000 000 000', 'tel:018000000000'],
  ['(601) 000 0000', 'tel:6010000000'],
  [' +57 601 555 1234', 'tel:+576015551234'],
])('the tap-to-call address of %s', (numero, href) => {
  expect(telHref(numero)).toBe(href);
});
