/** The disruptions tab is shown while this switch is on. */
export const disruptionsEnabled = true;
