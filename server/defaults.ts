// What the server falls back to when it is not told otherwise, once: the environment's settings
// and a server built by a test take their defaults from here, so the two cannot drift apart.

/** Where the app's calls live; media and the built app are served beside it. */
export const API_PREFIX = '/zorvalo_A08';

/** The app version clients must run (`VersaoApp`): the version this repository builds. */
export const DEFAULT_APP_VERSION = '3.0.3';

export const DEFAULT_MAIL_FROM = 'Zorvalo <nao-responda@zorvalo.com.br>';

/** A working day. */
export const DEFAULT_SESSION_TTL_SECONDS = 8 * 60 * 60;
