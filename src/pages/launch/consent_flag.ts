/** The preference that records the user's consent: true once agreed, never removed. */
export const SHOW_POLICY_KEY = 'showPolicy';
