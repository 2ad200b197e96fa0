// @vitest-environment happy-dom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PasswordField } from '../../src/widgets/password_field';
import { TextEditingController } from '../../src/widgets/text_editing_controller';
import { render, click, button, inputLabelled } from '../support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PasswordField', () => {
  it('hides the text at first and the eye button toggles it', async () => {
    await render(<PasswordField controller={new TextEditingController('secret')} labelText="Password*" />);
    // Looked up once and read after each click, so the toggle has to change the type of this same
    // element; a replaced input would leave an old one here.
    const input = inputLabelled('Password*');
    expect(input.type).toBe('password');
    // The button is named after what it will do next, so its name changes with each click.
    await click(button('Show password'));
    expect(input.type).toBe('text');
    await click(button('Hide password'));
    expect(input.type).toBe('password');
  });

  it('follows a flag held by the screen', async () => {
    // The screen owns the flag here. The click only calls onToggleHidden, and the text shows once
    // the new `hidden` comes back down as a prop.
    function Screen() {
      const [hidden, setHidden] = useState(true);
      return (
        <PasswordField
          controller={new TextEditingController()}
          labelText="New Password*"
          hidden={hidden}
          onToggleHidden={() => setHidden((value) => !value)}
        />
      );
    }
    await render(<Screen />);
    await click(button('Show password'));
    expect(inputLabelled('New Password*').type).toBe('text');
  });
});
