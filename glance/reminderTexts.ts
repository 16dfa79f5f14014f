export const SET_REMINDER = 'Připomeň mi odchod';
export const CANCEL_REMINDER = 'Zrušit připomenutí';
/** Said by screen readers once a row's reminder is set or cancelled. */
export const REMINDER_SET = 'Připomenutí nastaveno';
export const REMINDER_CANCELLED = 'Připomenutí zrušeno';
