/** A password change: the current password and the new one typed twice. */
export interface UpdatePasswordModel {
  Email: string;
  Password: string;
  ConfirmNewPassword: string;
  NewPassword: string;
}

export function writeUpdatePasswordModel(model: UpdatePasswordModel): Record<string, unknown> {
  return {
    Email: model.Email,
    Password: model.Password,
    ConfirmNewPassword: model.ConfirmNewPassword,
    NewPassword: model.NewPassword,
  };
}
