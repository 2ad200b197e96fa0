// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { UiService } from '../../../src/core/framework/ui_service';

describe('loading overlay', () => {
  it('stays up until the last run that raised it ends', () => {
    const ui = new UiService();
    ui.showLoading();
    ui.showLoading();
    ui.hideLoading();
    expect(ui.loading).toBe(true);
    ui.hideLoading();
    expect(ui.loading).toBe(false);
    // A surplus hide must not be remembered, or it would cancel the next show and leave the
    // overlay down.
    ui.hideLoading();
    ui.showLoading();
    expect(ui.loading).toBe(true);
  });
});
