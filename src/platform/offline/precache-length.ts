/**
 * The field of a precache entry in which the build records the file's length in bytes: the time a
 * download may take grows with it. (`size` is the build tool's own, and taken out of the list it writes.)
 */
export const PRECACHE_LENGTH_FIELD = 'bytes';
