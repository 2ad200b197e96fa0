// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../src/core/framework/navigator';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from '../../src/core/theme/app_themes';
import { UpperCaseTextFormatter } from '../../src/core/utils/upper_case_text_formatter';
import { AppDrawer, type AppDrawerServices } from '../../src/widgets/app_drawer';
import { AppHeader } from '../../src/widgets/app_header';
import { AppForm, FormKey } from '../../src/widgets/form_key';
import { FormDropdownField } from '../../src/widgets/form_dropdown_field';
import { FormDropdownField2 } from '../../src/widgets/form_dropdown_field2';
import { FormInputField } from '../../src/widgets/form_input_field';
import { PasswordField } from '../../src/widgets/password_field';
import { PrimaryButton } from '../../src/widgets/primary_button';
import { ScreenStateView } from '../../src/widgets/screen_state_view';
import { TextEditingController } from '../../src/widgets/text_editing_controller';
import { VersionLine, type AppVersionInfo } from '../../src/widgets/version_line';
import { StoredImage } from '../../src/widgets/stored_image';
import { MemoryDocumentFiles } from '../../src/app/data/repository/document_files';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

async function render(element: React.ReactNode): Promise<void> {
  await act(async () => root.render(element));
}

async function click(element: Element | null | undefined): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to click');
  await act(async () => element.click());
}

function button(name: string, scope: ParentNode = document): HTMLButtonElement {
  const found = Array.from(scope.querySelectorAll<HTMLButtonElement>('button, [role=button]')).find(
    (candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent?.trim()) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

function inputLabelled(text: string): HTMLInputElement {
  const label = Array.from(container.querySelectorAll('label')).find((l) => l.textContent === text);
  const input = label?.htmlFor ? document.getElementById(label.htmlFor) : null;
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field labelled "${text}"`);
  return input;
}

describe('PasswordField', () => {
  it('hides the text at first and the eye button toggles it', async () => {
    await render(<PasswordField controller={new TextEditingController('secret')} labelText="Password*" />);
    const input = inputLabelled('Password*');
    expect(input.type).toBe('password');
    await click(button('Show password'));
    expect(input.type).toBe('text');
    await click(button('Hide password'));
    expect(input.type).toBe('password');
  });

  it('follows a flag held by the screen', async () => {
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

describe('VersionLine', () => {
  const line = () => container.querySelector('[role=status]')?.textContent;

  it('shows nothing while the answer is pending, then the version and build', async () => {
    let answer: (info: AppVersionInfo) => void = () => {};
    const pending = new Promise<AppVersionInfo>((resolve) => (answer = resolve));
    const load = vi.fn(() => pending);
    await render(<VersionLine loadVersionInfo={load} />);
    expect(line()).toBe('');
    await act(async () => answer({ version: '1.2.0', build: '7' }));
    expect(line()).toBe('Version: 1.2.0-7');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', () => Promise.resolve(undefined)],
    ['a failed question', () => Promise.reject(new Error('no platform'))],
    [
      'a loader that throws at once',
      (): Promise<AppVersionInfo | undefined> => {
        throw new Error('no platform');
      },
    ],
    ['an empty version', () => Promise.resolve({ version: '', build: '' })],
  ])('reads "Version: unknown" after %s', async (_case, load) => {
    await render(<VersionLine loadVersionInfo={load} />);
    expect(line()).toBe('Version: unknown');
  });
});

// Types into a field the way a browser does, so that React sees the change.
async function type(input: HTMLInputElement, text: string): Promise<void> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(input, text);
    input.setSelectionRange(text.length, text.length);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('FormInputField in a form', () => {
  it('passes what is typed through its formatters into the controller', async () => {
    const name = new TextEditingController();
    await render(
      <FormInputField
        controller={name}
        labelText="First name*"
        maxLines={1}
        inputFormatters={[new UpperCaseTextFormatter()]}
      />,
    );
    await type(inputLabelled('First name*'), 'tHANDI');
    expect(name.text).toBe('THANDI');
    // Leaving the field settles a name in capitals.
    await act(async () =>
      inputLabelled('First name*').dispatchEvent(new FocusEvent('focusout', { bubbles: true })),
    );
    expect(name.text).toBe('Thandi');
    expect(inputLabelled('First name*').value).toBe('Thandi');
    await type(inputLabelled('First name*'), ' ');
    expect(name.text).toBe('');
  });

  it('checks only when the form is validated and reports every failing field', async () => {
    const formKey = new FormKey();
    const name = new TextEditingController();
    const contact = new TextEditingController('012');
    const required = (value: string) => (value === '' ? 'Please enter a name' : undefined);
    const tenLong = (value: string) =>
      value.length === 10 ? undefined : 'Please enter a valid contact number';
    await render(
      <AppForm formKey={formKey}>
        <FormInputField controller={name} labelText="Name*" validator={required} />
        <FormInputField controller={contact} labelText="Contact Number*" validator={tenLong} />
      </AppForm>,
    );
    expect(container.textContent).not.toContain('Please enter');
    let valid = true;
    await act(async () => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(container.textContent).toContain('Please enter a name');
    expect(container.textContent).toContain('Please enter a valid contact number');

    await act(async () => {
      name.setText('Thandi');
      contact.setText('0123456789');
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(container.textContent).not.toContain('Please enter');
  });

  it('Enter moves on from a "next" field and submits the form from a "done" field', async () => {
    const submitted = vi.fn();
    await render(
      <AppForm formKey={new FormKey()} onSubmit={submitted}>
        <FormInputField
          controller={new TextEditingController()}
          labelText="Username*"
          maxLines={1}
          textInputAction="next"
        />
        <PasswordField
          controller={new TextEditingController()}
          labelText="Password*"
          textInputAction="done"
        />
      </AppForm>,
    );
    const enter = (input: HTMLInputElement) =>
      act(async () => {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      });
    inputLabelled('Username*').focus();
    await enter(inputLabelled('Username*'));
    expect(submitted).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(inputLabelled('Password*'));
    await enter(inputLabelled('Password*'));
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it('no longer checks a field once it is gone from the screen', async () => {
    const formKey = new FormKey();
    const failing = () => 'never valid';
    await render(
      <AppForm formKey={formKey}>
        <FormInputField controller={new TextEditingController()} labelText="Gone" validator={failing} />
      </AppForm>,
    );
    await render(<AppForm formKey={formKey}>{null}</AppForm>);
    expect(formKey.validate()).toBe(true);
  });
});

describe('FormDropdownField', () => {
  interface Organisation {
    id: number;
    name: string;
  }
  const organisations: Organisation[] = [
    { id: 1, name: 'Northern Trust' },
    { id: 2, name: 'Coastal Care' },
  ];

  async function openAndChoose(text: string): Promise<void> {
    const combobox = container.querySelector('[role=combobox]');
    await act(async () => {
      combobox?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    });
    const option = Array.from(document.querySelectorAll('[role=option]')).find((o) => o.textContent === text);
    await click(option);
  }

  it('hands the chosen value itself to the screen and checks the selection on validate', async () => {
    const formKey = new FormKey();
    const onChanged = vi.fn();
    const validator = (value: Organisation | null | undefined) => (value ? undefined : 'Please select');
    await render(
      <AppForm formKey={formKey}>
        <FormDropdownField
          labelText="Organisation*"
          items={organisations}
          value={undefined}
          itemLabel={(o) => o.name}
          onChanged={onChanged}
          validator={validator}
        />
      </AppForm>,
    );
    await act(async () => void formKey.validate());
    expect(container.textContent).toContain('Please select');
    await openAndChoose('Coastal Care');
    expect(onChanged).toHaveBeenCalledWith(organisations[1]);
  });

  it('shows a value from a rebuilt list when told how to compare', async () => {
    await render(
      <FormDropdownField
        labelText="Organisation*"
        items={organisations}
        value={{ id: 2, name: 'Coastal Care' }}
        itemLabel={(o) => o.name}
        itemKey={(o) => String(o.id)}
        onChanged={() => {}}
      />,
    );
    expect(container.querySelector('[role=combobox]')?.textContent).toBe('Coastal Care');
  });

  it('shows the province chosen in the second drop-down through its builder', async () => {
    const onChanged = vi.fn();
    const entries = [
      { value: 'GAUTENG', label: 'Gauteng' },
      { value: 'KWAZULU_NATAL', label: 'KwaZulu-Natal' },
    ];
    await render(
      <FormDropdownField2
        items={entries}
        value="GAUTENG"
        onChanged={onChanged}
        selectedItemBuilder={(entry) => `[${entry.label}]`}
      />,
    );
    expect(container.textContent).toContain('Select province');
    expect(container.querySelector('[role=combobox]')?.textContent).toBe('[Gauteng]');
    await openAndChoose('KwaZulu-Natal');
    expect(onChanged).toHaveBeenCalledWith('KWAZULU_NATAL');
  });
});

describe('PrimaryButton', () => {
  it('is disabled without an action', async () => {
    await render(<PrimaryButton label="Next" />);
    expect(button('Next').disabled).toBe(true);
  });
});

describe('ScreenStateView', () => {
  it.each([
    ['loading', true, false],
    ['empty', false, false],
    ['success', false, true],
  ] as const)('in the %s state', async (state, spinner, content) => {
    const build = vi.fn(() => <p>rows</p>);
    await render(<ScreenStateView state={state}>{build}</ScreenStateView>);
    expect(container.querySelector('[role=progressbar]') !== null).toBe(spinner);
    expect(container.textContent).toBe(content ? 'rows' : '');
    expect(build).toHaveBeenCalledTimes(content ? 1 : 0);
  });
});

const Page = () => null;

function startNavigator(): void {
  appNavigator.start({
    pages: [
      { name: '/landing', page: Page },
      { name: '/signin', page: Page },
      { name: '/support', page: Page },
    ],
    initialRoute: '/landing',
  });
}

const routeNames = () => appNavigator.stack.map((entry) => entry.name);

describe('AppHeader', () => {
  beforeEach(startNavigator);

  it('shows no back link unless asked', async () => {
    await render(<AppHeader title="Survey Complete" subTitle="" />);
    expect(container.querySelectorAll('button, [role=button]')).toHaveLength(0);
    expect(container.querySelector('h1')?.textContent).toBe('Survey Complete');
  });

  it('takes the screen-title style of the app theme', async () => {
    await render(
      <ThemeProvider theme={AppThemes.lightTheme}>
        <AppHeader title="Client Surveys" subTitle="Please select" showBack backLabel="Previous" />
      </ThemeProvider>,
    );
    const title = container.querySelector('h1');
    expect(title?.textContent).toBe('Client Surveys');
    expect(getComputedStyle(title!).fontWeight).toBe('700');
    expect(getComputedStyle(title!).fontSize).toBe('22px');
  });

  it('goes back one route from its back link, or runs the action it was given', async () => {
    await act(async () => void appNavigator.to('/support'));
    await render(<AppHeader title="Support" showBack backLabel="Back" />);
    await click(button('Back'));
    expect(routeNames()).toEqual(['/landing']);

    const onBack = vi.fn();
    await render(
      <AppHeader title="Find existing client" showBack backLabel="Back to home" onBack={onBack} />,
    );
    await click(button('Back to home'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AppDrawer', () => {
  beforeEach(startNavigator);

  async function choose(entry: string, services: AppDrawerServices): Promise<void> {
    const onClose = vi.fn();
    await render(<AppDrawer open onClose={onClose} services={services} />);
    const item = Array.from(document.querySelectorAll('[role=button]')).find((e) => e.textContent === entry);
    await click(item);
    expect(onClose).toHaveBeenCalled();
  }

  it('signs out and opens sign-in as the only route when the sign-out succeeds', async () => {
    const signOut = vi.fn(async () => true);
    await choose('Logout', { signOut });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/signin']);
  });

  it('stays on the screen when the sign-out refuses', async () => {
    await choose('Logout', { signOut: async () => false });
    expect(routeNames()).toEqual(['/landing']);
  });

  it('leaves entries without a screen or a service visible and without effect', async () => {
    await choose('My Profile', {});
    await choose('Logout', {});
    await choose('Diagnostics', {});
    expect(routeNames()).toEqual(['/landing']);
  });

  it('opens the terms page and ignores an address that does not parse', async () => {
    const openLink = vi.fn();
    await choose('Terms & Conditions', { openLink, termsUrl: 'https://programme.example/terms' });
    await choose('Privacy Policy', { openLink, privacyUrl: 'not an address' });
    expect(openLink.mock.calls).toEqual([['https://programme.example/terms']]);
  });

  it('opens the call inspector', async () => {
    const showCallInspector = vi.fn();
    await choose('Diagnostics', { showCallInspector });
    expect(showCallInspector).toHaveBeenCalledTimes(1);
  });
});

describe('StoredImage', () => {
  it('shows a stored file through an object address released with the picture, and a missing one as broken', async () => {
    const files = new MemoryDocumentFiles();
    await files.writeFile('/documents/survey_images/g.png', new Uint8Array([137, 80, 78, 71]));
    const made: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:picture-1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      await render(<StoredImage path="/documents/survey_images/g.png" alt="green" files={files} />);
      expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:picture-1');
      expect(made[0]?.type).toBe('image/png');

      await render(<StoredImage path="/documents/survey_images/r.png" alt="red" files={files} />);
      expect(revoke).toHaveBeenCalledWith('blob:picture-1');
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector('[role="img"][aria-label="red"]')).not.toBeNull();
    } finally {
      create.mockRestore();
      revoke.mockRestore();
    }
  });
});
