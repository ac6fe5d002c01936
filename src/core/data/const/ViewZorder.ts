// Drawing layers of opened screens, lowest first.
export const ViewZorder = Object.freeze({
  UI: 100,
  Dialog: 200,
  Tips: 300,
  Loading: 400,
});
export type ViewLayer = (typeof ViewZorder)[keyof typeof ViewZorder];
