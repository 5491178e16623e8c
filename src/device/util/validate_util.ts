export class ValidateUtil {
  private static readonly emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

  /** True when the whole text is an e-mail address. */
  static validateEmail(text: string): boolean {
    return ValidateUtil.emailPattern.test(text);
  }
}
