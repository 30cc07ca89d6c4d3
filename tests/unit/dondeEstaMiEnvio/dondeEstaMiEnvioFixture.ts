/** A history row as the backend sends it, for the tracking rules' tests. */
export const fila = (estado: string, fecha: string, idMotivo = 0, motivo: string | null = null) => ({
  EstadoGuia: { IdEstadoGuia: 1, Ciudad: 'Cali', DescripcionEstadoGuia: estado, FechaGrabacion: fecha },
  Motivo: { IdMotivoGuia: idMotivo, Descripcion: motivo },
});
