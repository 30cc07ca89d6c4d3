/*
 * Checks the answers of the tracking, reference list and quote routes against the seed, and then
 * the seed pictures themselves. Most tests go through call with the APP or ADMIN headers; the last
 * group reads the picture file directly and takes each PNG apart. Prices are tested by comparison
 * rather than by amount, so tariffs may change as long as they still grow with weight, declared
 * value and distance.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readSeed, municipio, distanciaKm } from '../seed.ts';
import { ADMIN, JSON_UTF8, useStandin } from './helpers.ts';

const { call } = useStandin();
const APP = { usuario: 'APP', 'Content-Type': JSON_UTF8 };

describe('tracking', () => {
  const lookup = async (n: string) =>
    (await (await call(`SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=${n}`, APP)).json()) as Record<
      string,
      unknown
    >;

  // The number is compared by value, so 000123456 finds 123456. A guide that isn't found shows as
  // EGT_NumeroGuia 0 in the answer, not as an error status.
  it('finds a guide typed with leading zeros by its number, and answers 0 for an unknown one', async () => {
    expect(await lookup('000123456')).toMatchObject({ EGT_NumeroGuia: 123456, ADM_NombreServicio: 'CorviCarga' });
    expect((await lookup('999999999')).EGT_NumeroGuia).toBe(0);
    expect((await lookup('0')).EGT_NumeroGuia).toBe(0);
  });

  it('keeps texts with markup signs and mis-decoded accents as they are', async () => {
    const g = await lookup('240001000007');
    // "Ã³" is what the two UTF-8 bytes of "ó" look like when read one by one as Latin-1. It must
    // arrive just so, neither repaired nor escaped.
    expect(g['EGT_DescripcionEstado']).toBe('DevoluciÃ³n <en revisiÃ³n> & "pendiente"');
    expect(g['ADM_NombreDestinatario']).toBe('<script>alert("x")</script>');
  });

  it('answers the follow-ups by guide number, empty for a guide without them', async () => {
    const get = async (path: string) => (await call(`AdmisionMensajeria/${path}`, ADMIN)).json();
    expect(await get('ObtenerInformacionTelemercadeoGuia/240001000001')).toHaveLength(2);
    expect(await get('ObtenerNovedadesTransporteGuia/240001000001')).toHaveLength(2);
    expect(await get('ObtenerInformacionTelemercadeoGuia/240001000002')).toEqual([]);
    expect(await get('ObtenerEstadosMotivosGuia/0000000')).toEqual([]);
    // The id is passed through Number, so the check holds whether it is sent as text or as a
    // number.
    const ids = (
      (await get('ObtenerEstadosMotivosGuia/240001000005')) as { EstadoGuia: { IdEstadoGuia: unknown } }[]
    ).map((e) => Number(e.EstadoGuia.IdEstadoGuia));
    expect(ids).toEqual([13, 16]);
    const volantes = (await get('ObtenerVolantesGuia?numeroGuia=240001000001')) as { ARV_Adjunto: string }[];
    expect(volantes).toHaveLength(2);
    expect(volantes[0]?.ARV_Adjunto).not.toBe(volantes[1]?.ARV_Adjunto);
    // The first byte of a PNG is 0x89, outside ASCII; the letters PNG are bytes 1 to 3.
    expect(
      Buffer.from(volantes[0]?.ARV_Adjunto ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  // The content type varies by guide, with or without a picture, so a reader of this route has to
  // handle both forms.
  it.each([
    ['240001000001', 'application/json', true],
    ['240001000002', 'text/plain', true],
    ['240001000004', 'text/plain', false],
    ['240001000005', 'application/json', false],
    ['55', 'text/plain', false],
  ])('proof of %s comes as %s (picture: %s)', async (n, type, hasPicture) => {
    const res = await call(`SolicitudRecogidas/ObtenerImagenGuia?numeroguia=${n}`, { usuario: 'APP' });
    expect(res.headers.get('content-type')).toContain(type);
    const raw = await res.text();
    // As JSON the base64 text sits in quotes and must be parsed; as plain text it is the body
    // itself. No picture gives an empty text in either form.
    const b64 = type === 'application/json' ? (JSON.parse(raw) as string) : raw;
    expect(b64 !== '').toBe(hasPicture);
    if (hasPicture)
      expect(Buffer.from(b64, 'base64').subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
  });
});

describe('reference lists', () => {
  it('sends city codes as text and labels with a backslash and "Ã‘" for each "Ñ"', async () => {
    const res = await call('SolicitudRecogidas/ObtenerLocalidadesColombia', {
      usuario: 'App',
      'Content-Type': JSON_UTF8,
    });
    expect(res.headers.get('content-type')).toContain('application/json');
    const cities = (await res.json()) as { value: unknown; label: string }[];
    expect(cities).toHaveLength(1122);
    expect(cities[0]).toEqual({ value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' });
    // The UTF-8 bytes of "Ñ" are C3 91. Read as Windows-1252 they become U+00C3 and U+2018, the
    // pair expected here. Other accents, such as the Í of MEDELLÍN, stay intact.
    expect(cities.find((c) => c.value === '52001')?.label).toBe('PASTO\\NARI\u00C3\u2018O');
    expect(cities.find((c) => c.value === '05658')?.label).toBe('SAN JOSÉ DE LA MONTA\u00C3\u2018A\\ANTIOQUIA');
    expect(cities.some((c) => c.label.includes('Ñ'))).toBe(false);
    // As numbers, codes like 05001 would lose their leading zero.
    expect(cities.every((c) => typeof c.value === 'string' && /^\d{5}$/.test(c.value))).toBe(true);
  });

  it('has service points near their municipality, one agency per municipality, and a few in 99999', async () => {
    const puntos = (await (await call('SolicitudRecogidas/ObtenerPuntosAgenciasActivos', APP)).json()) as {
      ID: number;
      latitud: number | null;
      longitud: number | null;
      CES_Tipo: string;
      idMunicipio: number;
    }[];
    expect(puntos.length).toBeGreaterThan(200);
    const agencias = new Map<number, number>();
    for (const p of puntos) {
      expect(typeof p.idMunicipio).toBe('number');
      // A point that is no agency adds 0 but still enters its municipality in the map, so a
      // municipality with points and no agency ends at 0 and fails the check after the loop.
      agencias.set(p.idMunicipio, (agencias.get(p.idMunicipio) ?? 0) + (p.CES_Tipo === 'AGE' ? 1 : 0));
      // 99999 isn't a municipality's code, so those points are measured from 15407 instead. Points
      // without coordinates skip the distance check.
      const m = municipio(p.idMunicipio === 99999 ? '15407' : p.idMunicipio);
      if (m && p.latitud !== null && p.longitud !== null)
        expect(distanciaKm(m, { lat: p.latitud, lon: p.longitud })).toBeLessThan(6);
    }
    expect([...agencias.values()].every((n) => n === 1)).toBe(true);
    // The key is the number 5001, whereas the city list has the text 05001.
    expect(agencias.get(5001)).toBe(1);
    expect(puntos.filter((p) => p.idMunicipio === 99999).length).toBeGreaterThan(1);
    expect(puntos.some((p) => p.latitud === null || p.longitud === null)).toBe(true);
    expect(new Set(puntos.map((p) => p.ID)).size).toBe(puntos.length);
  });
});

describe('quote', () => {
  // The rows pin the edges of the weight bands: 2 kg still gives 5000 and 2,1 gives 10000; 5.0
  // still gives 10000 and 5.5 gives 25000. Comma and point both work as the decimal sign.
  it.each([
    ['0', 5000],
    ['2', 5000],
    ['2,1', 10000],
    ['5.0', 10000],
    ['5.5', 25000],
    ['30', 25000],
  ])('declared value for %s kg is %i', async (peso, valor) => {
    const res = await call(`SolicitudRecogidas/ConsultarValorComercialPeso?peso=${encodeURIComponent(peso)}`, {
      usuario: 'APP',
    });
    expect(await res.json()).toEqual({ valorComercial: valor });
  });

  type Servicio = {
    NombreServicio: string;
    TiempoEntrega: number;
    Precio: { Valor: number; ValorPrimaSeguro: number };
  };
  const quote = async (o: string, d: string, peso: string, valor: string, tipo = '1') => {
    const res = await call(
      `AdmisionMensajeria/ResultadoListaCotizar/${o}/${d}/${peso}/${encodeURIComponent(valor)}/${tipo}`,
      APP,
      { method: 'POST' },
    );
    expect(res.status).toBe(200);
    return (await res.json()) as Servicio[];
  };
  const total = (list: Servicio[], name: string) => {
    const s = list.find((x) => x.NombreServicio === name);
    // A service that isn't in the list gives NaN, and a comparison with NaN fails, so the tests
    // below also prove that each named service is there.
    return s ? s.Precio.Valor + s.Precio.ValorPrimaSeguro : NaN;
  };

  it('prices grow with weight, declared value and distance; delivery days with distance', async () => {
    // The next three quotes each differ from this one in a single argument, so a higher price can
    // only come from that argument.
    const base = await quote('05001', '05088', '2', '5000');
    const heavier = await quote('05001', '05088', '8', '5000');
    // 12,000 has to count for more than 5000, so the comma in a declared value can't be taken as a
    // decimal sign, unlike the comma in a weight.
    const dearer = await quote('05001', '05088', '2', '12,000');
    const farther = await quote('05001', '47001', '2', '5000');
    for (const name of ['Corvi AM', 'Mensajería', 'CorviCarga']) {
      expect(total(heavier, name)).toBeGreaterThan(total(base, name));
      expect(total(dearer, name)).toBeGreaterThan(total(base, name));
      expect(total(farther, name)).toBeGreaterThan(total(base, name));
    }
    const days = (l: Servicio[]) => l.find((s) => s.NombreServicio === 'Mensajería')?.TiempoEntrega ?? NaN;
    expect(days(farther)).toBeGreaterThan(days(base));
    expect(base.map((s) => s.NombreServicio)).toEqual(['Corvi AM', 'Corvi Hoy', 'Mensajería', 'CorviCarga']);
    // The loop above found the other three names in this list, so the service absent at this
    // distance is Corvi Hoy.
    expect(farther).toHaveLength(3);
    for (const s of [...base, ...farther]) {
      expect(Number.isInteger(s.Precio.Valor) && Number.isInteger(s.TiempoEntrega)).toBe(true);
    }
  });

  it('never fails on the declared value as typed, and accepts codes by value', async () => {
    for (const valor of ['7.500', '12,000', 'abc', '']) {
      // An empty value would leave an empty path segment, so a blank is sent in its place. The
      // origin 5001 has no leading zero and must still match 05001.
      expect(await quote('5001', '11001', '1,5', valor || ' ')).toHaveLength(3);
    }
  });
});

describe('seed pictures', () => {
  /** The chunks of a PNG file, each checked against its CRC. */
  function chunks(png: Buffer): { type: string; data: Buffer }[] {
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const out: { type: string; data: Buffer }[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
    // 12 + length further on. The header chunk has 13 bytes of data: it starts at 8 and the second
    // chunk at 33. The CRC covers type and data but not the length.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
      out.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
      at += 12 + length;
    }
    return out;
  }

  it('are valid small PNGs, all different', () => {
    const pics = Object.values(readSeed('imagenes.json') as Record<string, string>).map((b) =>
      Buffer.from(b, 'base64'),
    );
    for (const png of pics) {
      expect(png.length).toBeGreaterThan(200);
      expect(png.length).toBeLessThan(8192);
      const parts = chunks(png);
      const [header] = parts;
      expect([header?.type, parts.at(-1)?.type]).toEqual(['IHDR', 'IEND']);
      const width = header!.data.readUInt32BE(0);
      const height = header!.data.readUInt32BE(4);
      const [depth, colour] = header!.data.subarray(8, 10);
      expect(depth).toBe(8);
      // Colour type 2 is RGB with three channels, 6 is RGBA with four. Another type gives 0, which
      // makes the size check below fail.
      const channels = ({ 2: 3, 6: 4 } as Record<number, number>)[colour ?? 0] ?? 0;
      // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
      // inflating.
      const pixels = inflateSync(Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data)));
      // Each row has one filter byte before its pixels, at one byte per channel: an RGB picture 10
      // wide and 4 high gives (10 * 3 + 1) * 4 = 124 bytes.
      expect(pixels.length).toBe((width * channels + 1) * height);
    }
    expect(new Set(pics.map((p) => p.toString('base64'))).size).toBe(pics.length);
  });
});
