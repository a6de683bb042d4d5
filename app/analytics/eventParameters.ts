/** One value of an analytics event; a parameter without a value is left out of the record. */
export type EventValue = string | number;

/** The flat record of named values that goes with an analytics event. */
export type EventParameters = Record<string, EventValue>;
