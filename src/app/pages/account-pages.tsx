/*
 * Connects the account screens to the engine, which is all these pages take from their props.
 * Signing in, registering and deleting also need the church's name, so they share `churchForm`;
 * the other three are given the account service alone.
 */
import type { PageProps } from '@/app/page-table';
import type { Engine } from '@/engine/engine';
import {
  ChangePasswordScreen,
  DeleteAccountScreen,
  EditProfileScreen,
} from '@/features/account/profile-screens';
import {
  ForgotPasswordScreen,
  RegisterScreen,
  SignInScreen,
} from '@/features/account/sign-in-screens';

/**
 * These pages' addresses carry no parameters, so `params` stays unknown and none of them reads it.
 */
type Props = PageProps<unknown>;

function churchForm(engine: Engine) {
  return { service: engine.accounts, churchName: engine.config.appName };
}

export const SignInPage = ({ engine }: Props) => <SignInScreen {...churchForm(engine)} />;
export const RegisterPage = ({ engine }: Props) => <RegisterScreen {...churchForm(engine)} />;
export const ResetPage = ({ engine }: Props) => (
  <ForgotPasswordScreen service={engine.accounts} initialEmail="" />
);
export const ProfilePage = ({ engine }: Props) => <EditProfileScreen service={engine.accounts} />;
export const PasswordPage = ({ engine }: Props) => (
  <ChangePasswordScreen service={engine.accounts} />
);
export const DeletePage = ({ engine }: Props) => <DeleteAccountScreen {...churchForm(engine)} />;
