// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PrimaryButton } from '../../src/widgets/primary_button';
import { render, button } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PrimaryButton', () => {
  it('is disabled without an action', async () => {
    // Only a label is passed, so the button itself must turn the missing action into the native
    // disabled state, which blocks clicks.
    await render(<PrimaryButton label="Next" />);
    expect(button('Next').disabled).toBe(true);
  });
});
