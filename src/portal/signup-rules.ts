import { buildMsoList } from '../frame/new-operator';

export interface SignupForm {
  business_name: string;
  owner_name: string;
  phone: string;
  email: string;
  area: string;
  mso: string;
  msos_extra: string;
  admin_username: string;
  admin_password: string;
}

export const emptySignupForm: SignupForm = {
  business_name: '',
  owner_name: '',
  phone: '',
  email: '',
  area: '',
  mso: '',
  msos_extra: '',
  admin_username: '',
  admin_password: '',
};

/** The same rule as the master's new-operator form. */
export const signupMsoList = buildMsoList;

/** The body sent: the form exactly as typed, plus the MSO list. */
export function signupRequest(form: SignupForm) {
  return { ...form, msos: signupMsoList(form.mso, form.msos_extra) };
}
