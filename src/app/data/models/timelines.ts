/** The timelines the facilitator can pick, as shown, with the value each stands for. */
export const timelineChoices = [
  { label: '1st Survey / Baseline', value: 'FIRST' },
  { label: '2nd Survey / 12 Month follow up', value: 'SECOND' },
  { label: '3rd Survey / 24 Month follow up', value: 'THIRD' },
  { label: '4th Survey / 36 Month follow up', value: 'FOURTH' },
  { label: '5th Survey / 48 Month follow up', value: 'FIFTH' },
] as const;

/** The choice the first duplicate-timeline dialog opens on. */
export const initialTimelineChoice: string = timelineChoices[1].label;

/** The timeline value of a shown choice; any text that is not one of the later four is "FIRST". */
export function timelineValueOf(choice: string): string {
  return timelineChoices.find((c) => c.label === choice)?.value ?? 'FIRST';
}
