import type { FeatureEntry } from './featureLoader';

/**
 * The app's features, in the order each showing of home resets their screens
 * (pickup, tracking, quote, offices, then the city autocompletes). Each feature's code is
 * loaded on its first use: the first showing of one of its `pages`, or one of
 * its `entryActions`, the operations that controls outside its pages name.
 */
export const features: readonly FeatureEntry[] = [
  {
    name: 'solicitudRecogida',
    pages: ['pagSolicitarRecogida'],
    // Home's entry (`cargaPagSolicitar`, in myCore) opens this page or the sign-in.
    entryActions: [],
    needs: ['serviciosGenerales'],
    load: () => import('./myCoreSolicitudRecogida').then((m) => m.solicitudRecogida),
  },
  {
    name: 'dondeEstaMiEnvio',
    pages: ['pagDondeEstaMiEnvio'],
    // `abrirGuiaRecibida`: a guide from outside the app (a link, a share, a tapped notice).
    entryActions: ['cargarPagDondeEstaMiEnvio', 'barcodeScannerDesdeHome', 'abrirGuiaRecibida'],
    load: () => import('./myCoreDondeEstaMiEnvio').then((m) => m.dondeEstaMiEnvio),
  },
  {
    name: 'cotizarEnvio',
    pages: ['pagCotizarSuEnvio'],
    entryActions: ['cargaPagCotizarEnvio'],
    needs: ['serviciosGenerales'],
    load: () => import('./myCoreCotizarEnvio').then((m) => m.cotizarEnvio),
  },
  {
    name: 'oficinasCercanas',
    pages: ['pagOficinasCercanas', 'mapNearPoints'],
    entryActions: ['cargaPagOficinasCercanas'],
    needs: ['serviciosGenerales'],
    load: () => import('./myCoreOficinasCercanas').then((m) => m.oficinasCercanas),
  },
  {
    // Opened by home's pickup entry when nobody is signed in; "Recordar Contraseña" leads on to recovery.
    name: 'login',
    pages: ['login'],
    entryActions: [],
    load: () => import('./myCoreLogin').then((m) => m.login),
  },
  {
    name: 'obContrasena',
    pages: ['recuperarContrasena', 'restoreContrasena'],
    entryActions: [],
    load: () => import('./myCoreObContrasena').then((m) => m.obContrasena),
  },
  {
    // Reached from the side panels ("Mis recogidas"), which only change page.
    name: 'misRecogidas',
    pages: ['misRecogidas'],
    entryActions: [],
    load: () => import('./myCoreMisRecogidas').then((m) => m.misRecogidasFeature),
  },
  {
    // The city autocompletes of every screen with city fields; no page of its own.
    name: 'serviciosGenerales',
    pages: [],
    entryActions: [],
    load: () => import('./myCoreServicios').then((m) => m.serviciosGenerales),
  },
];
