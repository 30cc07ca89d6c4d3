/**
 * The floor plan of src/, checked by `npm run lint` (`depcruise src`): the rooms of
 * src/services/, the edges allowed between them, what the pure modules, the views
 * and the handlers may import, and no cycle. src/services/README.md says the same in
 * prose; this file is the one that holds.
 *
 * Paths are regular expressions over paths relative to the project root.
 */

/**
 * Each room of src/services/ and the other rooms it may import; every room may also
 * import the kit, and the kit no room at all.
 */
const ROOMS = {
  kit: [],
  serviciosGenerales: [],
  mapas: [],
  dondeEstaMiEnvio: ['misEnvios'],
  misEnvios: [],
  cotizarEnvio: ['serviciosGenerales'],
  misRecogidas: [],
  login: [],
  contrasena: [],
  recogida: ['serviciosGenerales', 'mapas'],
  oficinas: ['serviciosGenerales', 'mapas'],
  notificaciones: [],
};

/** The kit's modules that reach the outside (the backend, the dialogs, the store); the rest of the kit is pure. */
const KIT_SERVICES = ['backendClient', 'messages', 'identidad'];

/** The parts of core/ that services may use: the busy overlay, the service bases, the wire records. */
const CORE_FOR_SERVICES = ['myLoaderControl', 'myPreferences', 'myEntidades'];

const anyOf = (names) => `(${names.join('|')})`;
const IN_A_ROOM = `^src/services/${anyOf(Object.keys(ROOMS))}/`;
const KIT_SERVICE = `^src/services/kit/${anyOf(KIT_SERVICES)}\\.ts$`;
/** Rules beside the services, and the kit's pure modules: free of side effects, testable in Node. */
const PURE = ['^src/services/[^/]+/[^/]*Rules\\.ts$', '^src/services/kit/'];
const SERVICE = '(^|/)SE_[^/]*$';
const PORTS = '^src/platform/ports\\.ts$';
const TYPES_ONLY = ['type-only'];

const roomEdges = Object.entries(ROOMS).map(([room, allowed]) => ({
  name: `room-${room}`,
  comment:
    room === 'kit'
      ? 'The kit serves every room and imports none of them.'
      : `The room ${room} imports only itself, the kit${allowed.length ? ` and ${allowed.join(', ')}` : ''}.`,
  severity: 'error',
  from: { path: `^src/services/${room}/` },
  to: {
    path: '^src/services/',
    pathNot: `^src/services/${anyOf([room, ...(room === 'kit' ? [] : ['kit']), ...allowed])}/`,
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'room-unlisted',
      comment: 'Every file of src/services/ belongs to a room listed in .dependency-cruiser.cjs.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: IN_A_ROOM },
      to: {},
    },
    {
      name: 'room-unlisted-imported',
      comment: 'Every file of src/services/ belongs to a room listed in .dependency-cruiser.cjs.',
      severity: 'error',
      from: {},
      to: { path: '^src/services/', pathNot: IN_A_ROOM },
    },
    {
      name: 'room-unlisted-alone',
      comment: 'Every file of src/services/ belongs to a room listed in .dependency-cruiser.cjs.',
      severity: 'error',
      from: { orphan: true, path: '^src/services/', pathNot: IN_A_ROOM },
      to: {},
    },
    ...roomEdges,
    {
      name: 'pure-platform-ui-types-only',
      comment: 'Rules and the pure kit take from platform/ and ui/ types only.',
      severity: 'error',
      from: { path: PURE, pathNot: KIT_SERVICE },
      to: { path: '^src/(platform|ui)/', dependencyTypesNot: TYPES_ONLY },
    },
    {
      name: 'pure-platform-ports-only',
      comment:
        "Rules and the pure kit take the platform's types from its ports (platform/ports.ts), not from an adapter.",
      severity: 'error',
      from: { path: PURE, pathNot: KIT_SERVICE },
      to: { path: '^src/platform/', pathNot: PORTS },
    },
    {
      name: 'pure-no-service-or-view',
      comment: 'Rules and the pure kit import no service (SE_*), no handler and no view.',
      severity: 'error',
      from: { path: PURE, pathNot: KIT_SERVICE },
      to: { path: [SERVICE, '^src/handlers/', '^src/views/'] },
    },
    {
      name: 'pure-core-types-only',
      comment: 'Rules and the pure kit take from core/ types only.',
      severity: 'error',
      from: { path: PURE, pathNot: KIT_SERVICE },
      to: { path: '^src/core/', dependencyTypesNot: TYPES_ONLY },
    },
    {
      name: 'pure-kit-services-types-only',
      comment: "Rules and the pure kit take from the kit's outside-facing modules types only.",
      severity: 'error',
      from: { path: PURE, pathNot: KIT_SERVICE },
      to: { path: KIT_SERVICE, dependencyTypesNot: TYPES_ONLY },
    },
    {
      name: 'services-core-kit',
      comment: `Services take from core/ only ${CORE_FOR_SERVICES.join(', ')}.`,
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/core/', pathNot: `^src/core/${anyOf(CORE_FOR_SERVICES)}\\.ts$` },
    },
    {
      name: 'views-rules-only',
      comment: 'Views take from src/services/ only rules and the pure kit.',
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: '^src/services/', pathNot: PURE },
    },
    {
      name: 'views-pure-kit-only',
      comment: 'Views take from src/services/ only rules and the pure kit.',
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: KIT_SERVICE },
    },
    {
      name: 'views-no-screen-logic',
      comment: 'Views import no screen logic (core/) and no handler.',
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: ['^src/core/', '^src/handlers/'] },
    },
    {
      name: 'views-platform-ports-only',
      comment: "Views take from platform/ only the ports' types.",
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: '^src/platform/', pathNot: PORTS },
    },
    {
      name: 'views-platform-types-only',
      comment: "Views take from platform/ only the ports' types.",
      severity: 'error',
      from: { path: '^src/views/' },
      to: { path: PORTS, dependencyTypesNot: TYPES_ONLY },
    },
    {
      name: 'handlers-services-only',
      comment: 'A handler is a dispatch table over services (SE_*) and imports nothing else of the app.',
      severity: 'error',
      from: { path: '^src/handlers/' },
      to: { path: '^src/', pathNot: '^src/services/[^/]+/SE_[^/]+\\.ts$' },
    },
    {
      name: 'no-cycle',
      comment: 'No import cycle anywhere in src/, type imports included.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: '^src/',
    // Type imports are edges too: a cycle through types is still a knot in the plan.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
