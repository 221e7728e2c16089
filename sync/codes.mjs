// The WebSocket close codes a device can tell apart (beside the standard 1007 for a message that
// is not one of the protocol's and 1009 for one over the limit).

/** The family is over its size: it keeps what it has and takes nothing more. */
export const CLOSE_FAMILY_FULL = 4413;
/** Too many connections from one address, or to this server in all: try again later. */
export const CLOSE_TOO_MANY = 4429;
/** The family's storage can't be reached: try again later. */
export const CLOSE_STORAGE_DOWN = 4503;
/** The family's storage did not answer in time: try again later. */
export const CLOSE_STORAGE_SLOW = 4504;
