import { consultarMisRecogidas } from '../services/SE_misRecogidas';

/** The pickup screens reach their operations through this table. */
export const proxy_SolicitarRecogida = { handler: { SE_ConsultarMisRecogidas: consultarMisRecogidas } } as const;
