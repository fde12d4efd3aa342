// The colour of each request type, shared by the hub's cards and the forms.
export const VACATION_BLUE = '#3b82f6';
export const SWITCH_VIOLET = '#8b5cf6';
export const DROP_RED = '#ef4444';
export const SICK_RED = '#ef4444';
