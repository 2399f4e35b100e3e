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

/**
 * Every MSO of the new operator, the primary first: the other MSOs split at commas, trimmed,
 * without empty pieces and without the primary's twins; other repeats are kept as typed.
 */
export function signupMsoList(mso: string, msosExtra: string | undefined): Array<{ name: string }> {
  const primary = mso.toUpperCase();
  const others = (msosExtra ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && piece.toUpperCase() !== primary);
  return [{ name: mso }, ...others.map((name) => ({ name }))];
}

/** The body sent: the form exactly as typed, plus the MSO list. */
export function signupRequest(form: SignupForm) {
  return { ...form, msos: signupMsoList(form.mso, form.msos_extra) };
}
