/** Element ids of home's "Mis envíos" list that more than one module names. */
export const MIS_ENVIOS = {
  /** The list's section, shown only while it holds a guide. */
  seccion: 'misEnvios',
  lista: 'listaMisEnvios',
  /** Shows the rows beyond the first few, or hides them again. */
  verTodos: 'verTodosMisEnvios',
} as const;
