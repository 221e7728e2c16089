/** The countdown lengths a carer can pick: the records layer takes no other. */
export { DURATIONS } from '../data/db/recordChecks';
