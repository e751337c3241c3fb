/** The registration form as sent: ten texts. */
export class SignUpBody {
  constructor(
    readonly fName: string,
    readonly lName: string,
    readonly phone: string,
    readonly email: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly address: string,
    readonly identificationType: string,
    readonly identityNumber: string,
    readonly fcmToken: string,
  ) {}

  /** The form fields, in the order the server receives them. */
  toJson(): Record<string, string> {
    return {
      first_name: this.fName,
      last_name: this.lName,
      phone: this.phone,
      password: this.password,
      confirm_password: this.confirmPassword,
      email: this.email,
      address: this.address,
      identification_type: this.identificationType,
      identification_number: this.identityNumber,
      fcm_token: this.fcmToken,
    };
  }
}
