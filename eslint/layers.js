// The app's layer rule, checked on every import (static and lazy) under src/:
// screens and widgets → controllers → services → repositories → data/ → util/. Shared code
// (helper/, common_widgets/, data/, util/, platform/, localization/, theme/) never reaches into
// features/; the app's entry files see everything; the three event routers of helper/ may reach
// feature controllers and models, never their views.
import { existsSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * These files skip every check in layerViolation, libraries included. fetchViolation does not
 * consult this list, so a global fetch in src/main.tsx is still reported.
 */
const ENTRY = [
  /^src\/main\.tsx$/,
  /^src\/my_app\.tsx$/,
  /^src\/helper\/di_(init|features)\.ts$/,
  /^src\/helper\/navigation_host\.tsx$/,
  /^src\/helper\/screen_registry\.tsx$/,
  /^src\/gallery\//,
];
const ORCHESTRATORS = [/^src\/helper\/(pusher|notification|home_screen)_helper\.ts$/];
const SHARED = /^src\/(helper|common_widgets|data|util|platform|localization|theme)\//;
/**
 * The captured group is the layer name and must match the keys of ABOVE:
 * src/features/ride/domain/services/x.ts gives domain/services.
 */
const FEATURE =
  /^src\/features\/[^/]+\/(controllers|domain\/services|domain\/repositories|domain\/models|screens|widgets)\//;
const PLATFORM_IMPLEMENTATION = /^src\/platform\/.*_(web|native|dev)\.tsx?$/;
/** The websocket library and global `fetch` belong to the platform and data layers. */
const NETWORK_LAYERS = /^src\/(platform|data)\//;
/**
 * The ending accepts pusher-js and pusher-js/worker but not a longer package name such as
 * pusher-js-mock.
 */
const SOCKET_LIBRARY = /^pusher-js(\/|$)/;
const PLATFORM_LIBRARIES =
  /^(@capacitor\/|@capacitor-firebase\/|@capacitor-community\/|capacitor-|firebase(\/|$)|@firebase\/)/;

/** What each feature layer must not import: the layers above it. */
const ABOVE = {
  controllers: ['screens', 'widgets'],
  'domain/services': ['controllers', 'screens', 'widgets'],
  'domain/repositories': ['controllers', 'domain/services', 'screens', 'widgets'],
  'domain/models': ['controllers', 'domain/services', 'domain/repositories', 'screens', 'widgets'],
};

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith('src/test_support/');
/**
 * Gives undefined for a file outside the feature layers, which switches off the layer comparison
 * for it.
 */
const featureLayer = (file) => FEATURE.exec(file)?.[1];

/**
 * Turns a relative import into the absolute path of an existing TypeScript file, trying the path
 * as written, then .ts, .tsx and index.ts. A folder exists too but fails the extension test, so
 * the search goes on to its index. Packages, styles and missing files give undefined.
 */
function resolveTarget(fromAbs, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(fromAbs), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, resolve(base, 'index.ts')])
    if (existsSync(c) && /\.tsx?$/.test(c)) return c;
  return undefined;
}

/** Why a call of the global `fetch` in this file breaks the layer rule, or undefined. */
export function fetchViolation(from) {
  if (!from.startsWith('src/') || isTest(from) || NETWORK_LAYERS.test(from)) return undefined;
  return { id: 'networkOutsidePlatform', data: { what: 'fetch' } };
}

/** Whether the name resolves to nothing declared in the file: the global of that name. */
function isGlobal(scope, name) {
  // Walks from the innermost scope outwards. A parameter, import or local variable has a
  // definition and ends the search with false; a global known only from the configuration has
  // none, so it still counts as global.
  for (let s = scope; s; s = s.upper) {
    const variable = s.set.get(name);
    if (variable && variable.defs.length > 0) return false;
  }
  return true;
}

const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self']);

/** Why this import breaks the layer rule, or undefined when it keeps to it. */
export function layerViolation(from, to, { typeOnly = false, library } = {}) {
  // Paths are expected relative to the project root with forward slashes, as every pattern here is
  // written that way.
  if (!from.startsWith('src/') || isTest(from) || ENTRY.some((r) => r.test(from))) return undefined;
  // Packages are judged before the type-only exit, so even a type import of a Capacitor package is
  // reported outside src/platform/. The socket library is also allowed in src/data/.
  if (library !== undefined) {
    if (SOCKET_LIBRARY.test(library) && !NETWORK_LAYERS.test(from))
      return { id: 'networkOutsidePlatform', data: { what: library } };
    if (PLATFORM_LIBRARIES.test(library) && !from.startsWith('src/platform/'))
      return { id: 'platformLibrary', data: { what: library } };
    return undefined;
  }
  // Between the app's own files a type-only import is free, since it leaves no dependency at run
  // time. An import that resolved to no TypeScript file has nothing to compare.
  if (to === undefined || typeOnly) return undefined;
  if (PLATFORM_IMPLEMENTATION.test(to) && !from.startsWith('src/platform/'))
    return { id: 'platformImplementation', data: { what: to } };
  const toFeatures = to.startsWith('src/features/');
  // The routers live in helper/, so this branch must return before the shared-code check, which
  // would refuse them any feature. From pusher_helper.ts a file in ride/controllers/ passes, while
  // one in ride/screens/ or any feature .tsx is reported.
  if (ORCHESTRATORS.some((r) => r.test(from))) {
    if (toFeatures && (to.endsWith('.tsx') || /\/(screens|widgets)\//.test(to)))
      return { id: 'orchestratorView', data: { what: to } };
    return undefined;
  }
  if (SHARED.test(from) && toFeatures) return { id: 'sharedImportsFeature', data: { what: to } };
  if (from.startsWith('src/util/') && /^src\/(data|common_widgets)\//.test(to))
    return { id: 'downward', data: { from: 'util/', what: to } };
  if (from.startsWith('src/data/') && /^src\/(helper|common_widgets)\//.test(to))
    return { id: 'downward', data: { from: 'data/', what: to } };
  const layer = featureLayer(from);
  // Comes before the ABOVE lookup, so a controller importing a .tsx screen gets the message about
  // views. It also catches .tsx files outside features/, such as those in common_widgets/.
  if (layer === 'controllers' && to.endsWith('.tsx'))
    return { id: 'controllerImportsView', data: { what: to } };
  const target = featureLayer(to);
  // A repository importing a service is reported, the reverse passes. Feature names are not
  // compared, so this holds across features too. Screens and widgets have no entry in ABOVE, hence
  // the optional call.
  if (layer && target && ABOVE[layer]?.includes(target))
    return { id: 'downward', data: { from: layer, what: to } };
  return undefined;
}

/**
 * The message keys must equal the ids returned by layerViolation and fetchViolation; ESLint fills
 * the placeholders from their data.
 */
const rule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'imports follow the layers: views → controllers → services → repositories → data → util',
    },
    messages: {
      sharedImportsFeature:
        'layer rule: shared code (helper/, common_widgets/, data/, util/, platform/, localization/, theme/) must not import features/ ({{what}}); depend on a narrow interface behind a container key instead',
      controllerImportsView:
        'layer rule: a controller must not import a view (.tsx: {{what}}); open screens by name and dialogs through the dialog service',
      orchestratorView:
        'layer rule: an event router may reach controllers and models, never screens or widgets ({{what}})',
      downward: 'layer rule: {{from}} must not import a layer above it ({{what}})',
      platformImplementation:
        'layer rule: platform implementations are chosen in src/platform/platform.ts; use the interface ({{what}})',
      platformLibrary: 'layer rule: platform libraries are used in src/platform/ only ({{what}})',
      networkOutsidePlatform:
        'layer rule: {{what}} is used in src/platform/ and src/data/ only; go through platform() or a repository',
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const fromAbs = context.filename;
    // Windows separators become slashes here, otherwise none of the path patterns would match.
    const from = relative(root, fromAbs).split(sep).join('/');
    const check = (node, spec, typeOnly) => {
      if (typeof spec !== 'string') return;
      const abs = resolveTarget(fromAbs, spec);
      const to = abs ? relative(root, abs).split(sep).join('/') : undefined;
      // The library option is passed only for a specifier without a leading dot, because its mere
      // presence sends layerViolation down the package branch.
      const v = layerViolation(from, to, { typeOnly, ...(spec.startsWith('.') ? {} : { library: spec }) });
      if (v) context.report({ node, messageId: v.id, data: v.data });
    };
    // True for import type and when each specifier is marked type; one value among them makes it a
    // real import. The length test matters for a bare import './x': every on an empty list is true
    // and would pass it off as types.
    const allTypes = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => check(node, node.source.value, allTypes(node)),
      // An export without a from clause has a null source and is skipped.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, allTypes(node)),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      // A lazy import is checked only when its path is a literal, and it counts as a run-time
      // import.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
      CallExpression: (node) => {
        const callee = node.callee;
        // Matches fetch() and window.fetch(), but not api.fetch(), which is some object's own
        // method.
        const named =
          (callee.type === 'Identifier' && callee.name === 'fetch') ||
          (callee.type === 'MemberExpression' &&
            !callee.computed &&
            callee.property.name === 'fetch' &&
            callee.object.type === 'Identifier' &&
            GLOBAL_OBJECTS.has(callee.object.name));
        if (!named) return;
        const root = callee.type === 'Identifier' ? callee.name : callee.object.name;
        // Tests the leftmost name, fetch or window, so a call of a parameter named fetch is not
        // reported.
        if (!isGlobal(context.sourceCode.getScope(node), root)) return;
        const v = fetchViolation(from);
        if (v) context.report({ node, messageId: v.id, data: v.data });
      },
    };
  },
};

// The trip flow owns a trip: only its files set the ride state and ask for a trip's channels. The
// map controller stores the state it is given; the socket router and the platform bind channels.
const TRIP_FLOW = /^src\/features\/ride\/controllers\/trip_(flow|answers|under_way|ends|returns)\.ts$/;
const STATE_SETTERS = new Set([
  'setRideCurrentState',
  'setRideState',
  'restoreRideState',
  'putBackRideState',
]);
// A step's own loads and the trip record's keep: the ride's files and the flow call them, views and
// routers call the flow's step instead.
const STEP_LOADS = new Set(['matchOtp', 'getCurrentRideStatus', 'keepTrip', 'announceTrip']);
const RIDE_FEATURE = /^src\/features\/ride\/(controllers|domain)\//;
const TRIP_CHANNELS = new Set([
  'driverTripRequestSubscribe',
  'customerInitialTripCancel',
  'anotherDriverAcceptedTrip',
  'customerCouponAppliedOrRemoved',
  'tripCancelAfterOngoing',
  'tripPaymentSuccessful',
]);
const CHANNEL_BINDERS = new Set(['subscribeChannel', 'unsubscribeChannel']);
const BINDS_CHANNELS = /^src\/(platform\/|helper\/pusher_helper\.ts$)/;

/**
 * Why this file may not do what it does to a trip, or undefined: `call` is a method called on an
 * object, `assigned` a member written.
 */
export function tripOwnerViolation(from, { call, assigned }) {
  if (!from.startsWith('src/') || isTest(from)) return undefined;
  if (call !== undefined && CHANNEL_BINDERS.has(call) && !BINDS_CHANNELS.test(from))
    return { id: 'channelBinding', data: { what: call } };
  if (call !== undefined && STEP_LOADS.has(call) && !RIDE_FEATURE.test(from))
    return { id: 'stepLoad', data: { what: call } };
  if (TRIP_FLOW.test(from)) return undefined;
  if (call !== undefined && STATE_SETTERS.has(call)) return { id: 'rideState', data: { what: call } };
  if (call !== undefined && TRIP_CHANNELS.has(call)) return { id: 'tripChannel', data: { what: call } };
  if (assigned === 'currentRideState' && from !== 'src/features/map/controllers/rider_map_controller.ts')
    return { id: 'rideState', data: { what: 'currentRideState' } };
  return undefined;
}

const tripOwner = {
  meta: {
    type: 'problem',
    docs: { description: 'the trip flow alone sets the ride state and asks for trip channels' },
    messages: {
      rideState:
        'trip rule: the ride state is set by the trip flow only ({{what}}); call one of its steps (features/ride/controllers/trip_flow.ts)',
      tripChannel:
        'trip rule: trip channels are asked for by the trip flow only ({{what}}); call one of its steps or watches',
      channelBinding: 'trip rule: channels are bound in src/platform/ and the socket router only ({{what}})',
      stepLoad:
        "trip rule: {{what}} belongs to a trip step's load; call the trip flow's step (features/ride/controllers/trip_flow.ts)",
    },
    schema: [],
  },
  create(context) {
    const from = relative(context.cwd, context.filename).split(sep).join('/');
    const report = (node, v) => v && context.report({ node, messageId: v.id, data: v.data });
    // Yields the member name for a plain access, so map.setRideState gives setRideState. A bare
    // identifier or a computed access gives undefined and goes unchecked.
    const name = (member) =>
      member.type === 'MemberExpression' && !member.computed && member.property.type === 'Identifier'
        ? member.property.name
        : undefined;
    return {
      CallExpression: (node) => {
        const call = name(node.callee);
        if (call !== undefined) report(node, tripOwnerViolation(from, { call }));
      },
      AssignmentExpression: (node) => {
        const assigned = name(node.left);
        if (assigned !== undefined) report(node, tripOwnerViolation(from, { assigned }));
      },
    };
  },
};

/**
 * These keys follow the plugin's prefix: registered as korva in eslint.config.js, they become
 * korva/layers and korva/trip-owner. Renaming one means changing it there too.
 */
export default { rules: { layers: rule, 'trip-owner': tripOwner } };
