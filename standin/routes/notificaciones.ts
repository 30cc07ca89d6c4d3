/** Device registration for push notices. */
import { defineFeature, json } from '../kit.ts';
import { Confirmacion, RegistroDispositivoMovil } from '../../src/core/myEntidades.ts';

/**
 * The base of the three accepted content types, which differ only in the charset suffix and the
 * blank before it.
 */
const FORM = 'application/x-www-form-urlencoded';

export const notificaciones = defineFeature({
  name: 'notificaciones',
  // A function rather than a shared object, so each call starts with its own empty list.
  state: () => ({ tokens: [] as string[] }),
  inspect: (s) => ({ tokens: s.tokens }),
  routes: [
    {
      name: 'RegistrarDispositivoMovil',
      port: 'op',
      method: 'POST',
      base: 'NotificacionesController',
      path: 'RegistrarDispositivoMovil',
      usuario: 'ClienteEx',
      // Browsers may add the charset to a form body's type.
      contentType: [FORM, `${FORM}; charset=UTF-8`, `${FORM};charset=UTF-8`],
      body: { kind: 'form', fields: RegistroDispositivoMovil },
      answerSchema: Confirmacion,
      handle: (req, s) => {
        // Appends without looking for duplicates: a device registering twice is listed twice, in
        // arrival order, and an absent field becomes an empty string.
        s.tokens.push(req.form['TokenDispositivo'] ?? '');
        return json(true);
      },
    },
  ],
});
