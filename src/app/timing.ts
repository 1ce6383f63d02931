// Timers of the app object fixed by the design. This module imports nothing, so browser
// journeys wait by the very same values.

/** After launch, the decision where the app goes. */
export const LAUNCH_DECISION_DELAY = 200
/** A link handed over while the app comes to the foreground is followed this much later. */
export const FOREGROUND_LINK_DELAY = 1200
