import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomTextField, type Validator } from './CustomTextField';
import { Form, FormState } from './form';
import { TextController } from './textController';

const required: Validator = (value) => (value.trim() === '' ? 'Champ requis' : null);

async function renderForm() {
  const form = new FormState();
  const email = new TextController();
  const password = new TextController('secret');
  const validator = jest.fn(required);
  await render(
    <Form form={form}>
      <CustomTextField hint="Email" controller={email} validator={validator} />
      <CustomTextField hint="Mot de passe" controller={password} obscureText validator={required} />
      <CustomTextField hint="Lien (optionnel)" controller={new TextController()} />
    </Form>,
  );
  return { form, email, password, validator };
}

describe('CustomTextField', () => {
  it('writes what the member types into the controller and shows what the screen sets', async () => {
    const { email } = await renderForm();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.fr');
    expect(email.text).toBe('a@b.fr');
    await act(() => email.clear());
    expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('');
  });

  it('validates only when the form is asked to, and keeps the error until the next validation', async () => {
    const { form, email, validator } = await renderForm();
    await fireEvent.changeText(screen.getByPlaceholderText('Email'), '');
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByText('Champ requis')).toBeNull();

    let valid = true;
    await act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Champ requis')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.fr');
    expect(screen.getByText('Champ requis')).toBeOnTheScreen();

    await act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Champ requis')).toBeNull();
    expect(email.text).toBe('a@b.fr');
  });

  it('shows every failing field at once', async () => {
    const { form, password } = await renderForm();
    await act(() => {
      password.setText('');
      form.validate();
    });
    expect(screen.getAllByText('Champ requis')).toHaveLength(2);
  });
});
