/** The schedule a new campaign gets, and the one the governor plans by when a campaign has none. */
export const DEFAULT_CAMPAIGN_SCHEDULE = Object.freeze({
  maxPostsPerDay: 10,
  gapMinMin: 20,
  gapMaxMin: 45,
  repostHours: 48,
  windowFrom: '08:00',
  windowTo: '21:00',
});
