/**
 * Reference data shared by several screens: the city list (fetched once, then kept
 * in the store for every later run), the city autocompletes and the codes they set,
 * the service points (fetched once per run) and the delivery types.
 */
import { platform } from '../../platform';
import { bases } from '../../core/myPreferences';
import { endsLoading } from '../../core/myLoaderControl';
import { bindAutocomplete, buildIndex, matchIndex, type SuggestionIndex } from '../../ui/autocomplete';
import { byId, el } from '../../ui/dom';
import { nextFrameDrawn } from '../../ui/when';
import {
  callBackend,
  callTable,
  CONTENT_TYPE,
  type CallRecord,
  type Failure,
  type Outcome,
} from '../kit/backendClient';
import { cityName, etiquetaMostrada, ciudadDe } from './serviciosGeneralesRules';
import { FAILURE, failureMessage, isOnline, operationalFailure, showAlert, TITLE_WARNING } from '../kit/messages';
import { type Json } from '../kit/read';
import { stateRecord } from '../kit/workingState';

export const KEY_CIUDADES = 'localCiudadesHabilitadas';

/** What a city field's suggestion area says while the city list is on its way. */
export const CARGANDO_CIUDADES = 'Cargando ciudades...';

/** What a screen reader hears when the city suggestions change. */
export function anuncioSugerencias(count: number): string {
  return count === 1 ? '1 ciudad sugerida' : `${count} ciudades sugeridas`;
}

const SUGGESTIONS_SHOWN = 10;

/** The two reference lists; neither raises an overlay of its own. */
const lista = {
  method: 'GET',
  base: bases.BASE_URL_SOLICITUD,
  contentType: CONTENT_TYPE.jsonUtf8,
  expectJson: false,
  timeoutMs: 100000,
} as const;

export const LLAMADAS_SERVICIOS = callTable({
  ObtenerLocalidadesColombia: { ...lista, path: 'ObtenerLocalidadesColombia', usuario: 'App' },
  ObtenerPuntosAgenciasActivos: { ...lista, path: 'ObtenerPuntosAgenciasActivos', usuario: 'APP' },
});

/**
 * The code of the city last picked in each city field, under the name the field's
 * feature gives it; '' until a pick, and nothing empties them during a run. Each
 * feature with city fields adds its names here (`declare module`) and registers
 * its fields with `registrarCamposCiudad`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface CodigosCiudad {}

export type VariableCiudad = keyof CodigosCiudad;

/** A city field: its input, its suggestion list, and the code it sets when a city is picked. */
export interface CampoCiudad {
  field: string;
  list: string;
  variable: VariableCiudad;
}

/** Every city field of the app, as the features register them, by input. */
const camposCiudad = new Map<string, CampoCiudad>();

/** '' for each code registered so far; a field registered later adds its own as it registers (its feature reads it only then). */
function codigosSinElegir(): CodigosCiudad {
  return Object.fromEntries(
    [...camposCiudad.values()].map(({ variable }) => [variable, '']),
  ) as unknown as CodigosCiudad;
}

/** The reference data held for the run. */
export const estadoServicios = stateRecord(() => ({
  ...codigosSinElegir(),
  /** The city list as the backend sent it (records with `value` and `label`), or none. */
  objectCiudadesHabilitadas: null as Json[] | null,
  /** The service points as the backend sent them, or none. */
  puntosDalto: null as Json[] | null,
  /** City-list loads under way; while one runs and no list is held, the city fields say the list is coming. */
  cargasCiudades: 0,
  /** The city fields have been bound in this run: a field registered since is bound at once. */
  camposEnlazados: false,
  /**
   * The stored text read last and the list made of it. Each showing of a screen
   * with city fields reads the store again; the same text gives back the same list,
   * and so the same matching index, instead of 1,122 cities parsed and indexed anew.
   */
  leidas: null as { texto: string | null; lista: Json[] | null } | null,
  /** The matching index of the list bound last, kept while the list is the same. */
  indiceCiudades: null as { de: readonly Json[]; indice: SuggestionIndex<Json> } | null,
}));

/**
 * A feature's city fields, registered when its code is in. Each screen is in the
 * one document, so a field is bound with every other, whether its screen has been
 * shown or not; one registered once the fields are bound is bound at once.
 */
export function registrarCamposCiudad(...campos: CampoCiudad[]): void {
  for (const campo of campos) {
    camposCiudad.set(campo.field, campo);
    estadoServicios[campo.variable] ??= '';
  }
  if (estadoServicios.camposEnlazados) enlazarCampos(campos);
}

// ---- City names ---------------------------------------------------------------

/** The city-name rule, also read from here by the city fields' callers. */
export { cityName };

/** The matching index of a city list: by the name shown. */
export function buildCityIndex(cities: readonly Json[]): SuggestionIndex<Json> {
  return buildIndex(cities, (city) => cityName(etiquetaMostrada(city)));
}

/** Matches the typed text up to its first backslash, so that a picked label still finds its city. */
export function matchCities(index: SuggestionIndex<Json>, typed: string, limit: number): Json[] {
  return matchIndex(index, cityName(typed), limit);
}

// ---- City list ------------------------------------------------------------------

/** A list answer: a JSON array, also when it came as text. Anything else is unreadable. */
function listFrom(data: unknown): Json[] | null {
  if (Array.isArray(data)) return data as Json[];
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return Array.isArray(parsed) ? (parsed as Json[]) : null;
  } catch {
    return null;
  }
}

/** A city record the autocompletes can offer and a quote can send: a code (`value`) and a text `label`. */
function ciudadUsable(city: Json): boolean {
  const value = ciudadDe.member(city, 'value');
  const label = ciudadDe.member(city, 'label');
  const code = (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
  return code && typeof label === 'string' && label !== '';
}

/**
 * The usable records of a city list, in its order; null when it has none, which
 * counts as no list at all: a list that can offer nothing is neither kept nor used.
 */
export function ciudadesUsables(cities: readonly Json[] | null): Json[] | null {
  const usable = (cities ?? []).filter(ciudadUsable);
  return usable.length > 0 ? usable : null;
}

/** Reads the stored city list into `objectCiudadesHabilitadas`; true when one is stored. */
export async function leerCiudadesGuardadas(): Promise<boolean> {
  // A store that cannot be read counts as holding no list.
  const texto = await platform()
    .store.get({ key: KEY_CIUDADES })
    .then(
      (r) => r.value,
      () => null,
    );
  if (estadoServicios.leidas?.texto !== texto) {
    // A stored list is read and indexed once per text, about 20 ms on a slow phone: a screen being shown is drawn first.
    if (texto !== null) await nextFrameDrawn();
    if (estadoServicios.leidas?.texto !== texto)
      estadoServicios.leidas = { texto, lista: ciudadesUsables(listFrom(texto)) };
  }
  estadoServicios.objectCiudadesHabilitadas = estadoServicios.leidas.lista;
  return estadoServicios.objectCiudadesHabilitadas !== null;
}

function indiceDe(cities: readonly Json[]): SuggestionIndex<Json> {
  const { indiceCiudades } = estadoServicios;
  if (indiceCiudades?.de === cities) return indiceCiudades.indice;
  const indice = buildCityIndex(cities);
  estadoServicios.indiceCiudades = { de: cities, indice };
  return indice;
}

/** An answer that came (2xx) but is no list, or a list without a usable entry: the service is not working. */
const NO_ES_LISTA: Failure = { ok: false, kind: 'other', status: 200 };

/** Sends a list request; an answer that is not a list counts as a failure of the other kind. */
async function fetchList(llamada: CallRecord): Promise<{ ok: true; list: Json[] } | Failure> {
  const outcome: Outcome = await callBackend(llamada);
  if (!outcome.ok) return outcome;
  const answer = listFrom(outcome.data);
  return answer ? { ok: true, list: answer } : NO_ES_LISTA;
}

/**
 * Fetches the city list, binds the autocompletes over it and stores it for every
 * later run. It raises no overlay of its own; it ends the caller's when it is over.
 */
export function cargarCiudadesDisponibles(rutaScreenLoader: string): Promise<void> {
  return endsLoading(rutaScreenLoader, async () => {
    const estado = estadoServicios;
    estado.cargasCiudades++;
    if (!estado.objectCiudadesHabilitadas) cargarAutocompletesCiudades();
    const answer = await fetchList(LLAMADAS_SERVICIOS.ObtenerLocalidadesColombia);
    estado.cargasCiudades--;
    // A list with no usable city is a failure of the other kind: stored, it would never be asked for again.
    const ciudades = answer.ok ? ciudadesUsables(answer.list) : null;
    if (ciudades) {
      estado.objectCiudadesHabilitadas = ciudades;
      cargarAutocompletesCiudades();
      try {
        await platform().store.set({ key: KEY_CIUDADES, value: JSON.stringify(ciudades) });
      } catch {
        // The phone refused to keep it: the list serves this run, and a later run asks again.
      }
      return;
    }
    // Without a list the fields go back to offering nothing, unless another load is still on its way.
    if (!estado.objectCiudadesHabilitadas) cargarAutocompletesCiudades();
    // The named overlay ends once the warning is dismissed.
    const falla: Failure = answer.ok ? NO_ES_LISTA : answer;
    await showAlert(
      failureMessage(falla, { timeout: FAILURE.timeout, other: FAILURE.otherSecondWording }),
      TITLE_WARNING,
    );
  });
}

/**
 * Binds every city field of the app that is in the document to the current city
 * list. A screen the phone has not built yet (a tap came before its turn) has its
 * fields bound when it is first shown: every screen with city fields binds them
 * at each showing.
 */
export function cargarAutocompletesCiudades(): void {
  estadoServicios.camposEnlazados = true;
  enlazarCampos([...camposCiudad.values()]);
}

function enlazarCampos(campos: readonly CampoCiudad[]): void {
  const { objectCiudadesHabilitadas, cargasCiudades } = estadoServicios;
  const index = indiceDe(objectCiudadesHabilitadas ?? []);
  const pending = objectCiudadesHabilitadas === null && cargasCiudades > 0 ? CARGANDO_CIUDADES : undefined;
  for (const campo of campos) {
    const input = document.getElementById(campo.field);
    if (!(input instanceof HTMLInputElement)) continue;
    bindAutocomplete({
      input,
      list: byId(campo.list),
      index,
      limit: SUGGESTIONS_SHOWN,
      labelOf: etiquetaMostrada,
      match: matchCities,
      announce: anuncioSugerencias,
      pending,
      onPick: (city) => {
        estadoServicios[campo.variable] = ciudadDe.text(city, 'value');
        input.value = etiquetaMostrada(city);
      },
    });
  }
}

/**
 * The rule of every screen with city fields: a stored city list is bound at once;
 * without one, a screen that names its overlay loads the list, which binds it on
 * arrival and ends that overlay (home names none and waits for a later run).
 */
export async function prepararCiudades(rutaScreenLoader?: string): Promise<void> {
  if (await leerCiudadesGuardadas()) cargarAutocompletesCiudades();
  else if (rutaScreenLoader !== undefined) await cargarCiudadesDisponibles(rutaScreenLoader);
}

// ---- Service points ---------------------------------------------------------------

/** Fetches the service points for the run; on any outcome it ends the caller's overlay. */
export async function consultaPuntosDalto(rutaScreenLoader: string): Promise<void> {
  if (!(await isOnline())) {
    await showAlert(FAILURE.offline);
    return;
  }
  // Ended before any message.
  const answer = await endsLoading(rutaScreenLoader, () => fetchList(LLAMADAS_SERVICIOS.ObtenerPuntosAgenciasActivos));
  if (answer.ok) estadoServicios.puntosDalto = answer.list;
  else await showAlert(operationalFailure(answer));
}

// ---- Delivery types ---------------------------------------------------------------

export const TIPOS_ENTREGA: readonly { value: string; label: string }[] = [
  { value: '-1', label: 'TIPO DE ENTREGA' },
  { value: '1', label: 'ENTREGA EN DIRECCIÓN' },
  { value: '2', label: 'RECLAME EN OFICINA' },
  { value: '3', label: 'VEREDAS' },
  { value: '4', label: 'KILÓMETROS' },
  { value: '5', label: 'CENTROS PENITENCIARIOS' },
  { value: '6', label: 'GUARNICIÓN MILITAR' },
];

/** Appends the delivery types to the menu `combo` (the caller empties it first) and selects the first option. */
export function llenarSelectTipoEntrega(_json: unknown, combo: string): void {
  const select = byId<HTMLSelectElement>(combo);
  select.append(...TIPOS_ENTREGA.map(({ value, label }) => el('option', { value, text: label })));
  select.selectedIndex = 0;
}
