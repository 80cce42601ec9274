import { _field, type FieldAutofill, type FormFieldProps } from '@/accounts/screens/form-page';
import { _newPassword, _required, _validEmail } from '@/accounts/screens/form-rules';

/** What every field is handed by its page: its text, its setter and the page's last error. */
type FieldState = Pick<FormFieldProps, 'value' | 'onChangeText' | 'error'>;

interface PasswordProps extends FieldState {
  fieldKey?: string;
  label?: string;
  autofill?: FieldAutofill;
  action?: 'next' | 'done';
}

function EmailField(props: FieldState & Pick<FormFieldProps, 'action'>) {
  return (
    <_field
      fieldKey="email"
      label="Email"
      {...props}
      keyboard="email"
      validator={_validEmail}
      autofill="email"
    />
  );
}

/** The member's full name, which the church needs to know them by. */
function NameField(props: FieldState & { autofill?: 'name' }) {
  return <_field fieldKey="name" label="Full name" {...props} validator={_required} />;
}

/** A password the member already has: the server judges it, so only its presence is checked here. */
function CurrentPasswordField(props: PasswordProps) {
  return <PasswordEntry {...props} validator={_required} />;
}

/** A password being chosen, held to the length rule before it is sent. */
function NewPasswordField(props: PasswordProps) {
  return <PasswordEntry {...props} validator={_newPassword} />;
}

function PasswordEntry({
  fieldKey = 'password',
  label = 'Password',
  action = 'done',
  ...rest
}: PasswordProps & Pick<FormFieldProps, 'validator'>) {
  return <_field fieldKey={fieldKey} label={label} {...rest} password action={action} />;
}

export {
  CurrentPasswordField as _CurrentPasswordField,
  EmailField as _EmailField,
  NameField as _NameField,
  NewPasswordField as _NewPasswordField,
};
