import { FormField, type FieldAutofill, type FormFieldProps } from '@/features/account/form-field';
import {
  emailRule,
  newPasswordRule,
  requiredRule,
  samePassword,
} from '@/features/account/form-rules';
import { t } from '@/foundation/i18n';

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
    <FormField
      fieldKey="email"
      label={t('account.email')}
      {...props}
      keyboard="email"
      validator={emailRule}
      autofill="email"
    />
  );
}

/** The member's full name, which the church needs to know them by. */
function NameField(props: FieldState & { autofill?: 'name' }) {
  return (
    <FormField fieldKey="name" label={t('account.fullName')} {...props} validator={requiredRule} />
  );
}

/** The member's phone number, which may stay empty. */
function PhoneField(
  props: FieldState & Pick<FormFieldProps, 'action'> & { label: string; autofill?: 'tel' },
) {
  return <FormField fieldKey="phone" {...props} keyboard="phone" />;
}

/** A password the member already has: the server judges it, so only its presence is checked here. */
function CurrentPasswordField(props: PasswordProps) {
  return <PasswordEntry autofill="current-password" {...props} validator={requiredRule} />;
}

/** A password being chosen, held to the length rule before it is sent. */
function NewPasswordField({ differentFrom, ...props }: PasswordProps & { differentFrom?: string }) {
  const validator = (value: string | null | undefined) =>
    newPasswordRule(value) ??
    (differentFrom !== undefined && value === differentFrom ? samePassword() : null);
  // Browsers and password managers offer to make one up for a field they know is new.
  return <PasswordEntry autofill="new-password" {...props} validator={validator} />;
}

function PasswordEntry({
  fieldKey = 'password',
  label = t('account.password'),
  action = 'done',
  ...rest
}: PasswordProps & Pick<FormFieldProps, 'validator'>) {
  return <FormField fieldKey={fieldKey} label={label} {...rest} password action={action} />;
}

export { CurrentPasswordField, EmailField, NameField, NewPasswordField, PhoneField };
