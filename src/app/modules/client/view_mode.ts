import type { ViewModeName } from '../../../core/localization/text_section';

/**
 * Whether a client screen captures a new record (`register`) or shows and updates an existing one
 * (`edit`). The values are the text tree's mode names, so a screen reads its texts by its mode.
 */
export const ViewMode = { register: 'register', edit: 'edit' } as const satisfies Record<
  string,
  ViewModeName
>;
export type ViewMode = ViewModeName;

/** The mode of a route argument given as [mode, value]; register when there is none. */
export function viewModeOf(args: unknown): ViewMode {
  if (Array.isArray(args) && (args[0] === ViewMode.edit || args[0] === ViewMode.register)) return args[0];
  return ViewMode.register;
}
