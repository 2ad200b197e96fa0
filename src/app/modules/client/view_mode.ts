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
