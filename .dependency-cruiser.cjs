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

/** A forbidden edge: `from` may not import `to`. */
const rule = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to });
const fromPure = { path: PURE, pathNot: KIT_SERVICE };
const fromViews = { path: '^src/views/' };
const unlisted = 'Every file of src/services/ belongs to a room listed in .dependency-cruiser.cjs.';

const roomEdges = Object.entries(ROOMS).map(([room, allowed]) =>
  rule(
    `room-${room}`,
    room === 'kit'
      ? 'The kit serves every room and imports none of them.'
      : `The room ${room} imports only itself, the kit${allowed.length ? ` and ${allowed.join(', ')}` : ''}.`,
    { path: `^src/services/${room}/` },
    {
      path: '^src/services/',
      pathNot: `^src/services/${anyOf([room, ...(room === 'kit' ? [] : ['kit']), ...allowed])}/`,
    },
  ),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    rule('room-unlisted', unlisted, { path: '^src/services/', pathNot: IN_A_ROOM }, {}),
    rule('room-unlisted-imported', unlisted, {}, { path: '^src/services/', pathNot: IN_A_ROOM }),
    rule('room-unlisted-alone', unlisted, { orphan: true, path: '^src/services/', pathNot: IN_A_ROOM }, {}),
    ...roomEdges,
    rule('pure-platform-ui-types-only', 'Rules and the pure kit take from platform/ and ui/ types only.', fromPure, {
      path: '^src/(platform|ui)/',
      dependencyTypesNot: TYPES_ONLY,
    }),
    rule(
      'pure-platform-ports-only',
      "Rules and the pure kit take the platform's types from its ports (platform/ports.ts), not from an adapter.",
      fromPure,
      { path: '^src/platform/', pathNot: PORTS },
    ),
    rule(
      'pure-no-service-or-view',
      'Rules and the pure kit import no service (SE_*), no handler and no view.',
      fromPure,
      {
        path: [SERVICE, '^src/handlers/', '^src/views/'],
      },
    ),
    rule('pure-core-types-only', 'Rules and the pure kit take from core/ types only.', fromPure, {
      path: '^src/core/',
      dependencyTypesNot: TYPES_ONLY,
    }),
    rule(
      'pure-kit-services-types-only',
      "Rules and the pure kit take from the kit's outside-facing modules types only.",
      fromPure,
      { path: KIT_SERVICE, dependencyTypesNot: TYPES_ONLY },
    ),
    rule(
      'services-core-kit',
      `Services take from core/ only ${CORE_FOR_SERVICES.join(', ')}.`,
      { path: '^src/services/' },
      { path: '^src/core/', pathNot: `^src/core/${anyOf(CORE_FOR_SERVICES)}\\.ts$` },
    ),
    rule('views-rules-only', 'Views take from src/services/ only rules and the pure kit.', fromViews, {
      path: '^src/services/',
      pathNot: PURE,
    }),
    rule('views-pure-kit-only', 'Views take from src/services/ only rules and the pure kit.', fromViews, {
      path: KIT_SERVICE,
    }),
    rule('views-no-screen-logic', 'Views import no screen logic (core/) and no handler.', fromViews, {
      path: ['^src/core/', '^src/handlers/'],
    }),
    rule('views-platform-ports-only', "Views take from platform/ only the ports' types.", fromViews, {
      path: '^src/platform/',
      pathNot: PORTS,
    }),
    rule('views-platform-types-only', "Views take from platform/ only the ports' types.", fromViews, {
      path: PORTS,
      dependencyTypesNot: TYPES_ONLY,
    }),
    rule(
      'handlers-services-only',
      'A handler is a dispatch table over services (SE_*) and imports nothing else of the app.',
      { path: '^src/handlers/' },
      { path: '^src/', pathNot: '^src/services/[^/]+/SE_[^/]+\\.ts$' },
    ),
    rule('no-cycle', 'No import cycle anywhere in src/, type imports included.', { path: '^src/' }, { circular: true }),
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
