/** Element ids of home's "Mis envíos" list that more than one module names. */
export const MIS_ENVIOS = {
  /** The list's section, shown only while it holds a guide. */
  seccion: 'misEnvios',
  lista: 'listaMisEnvios',
  /** Shows the rows beyond the first few, or hides them again. */
  verTodos: 'verTodosMisEnvios',
  /** The title line: how fresh the states are. */
  titulo: 'frescuraMisEnvios',
  /** Filters the rows by number or name, with more than five rows. */
  buscar: 'buscarMisEnvios',
  sinCoincidencias: 'sinCoincidenciasMisEnvios',
  /** "Entregados (N)": the delivered ones of more than a week ago, folded at the end. */
  entregados: 'entregadosMisEnvios',
  tituloEntregados: 'tituloEntregadosMisEnvios',
  listaEntregados: 'listaEntregadosMisEnvios',
} as const;
