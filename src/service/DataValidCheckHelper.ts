// Written as the form has always checked it: "+-/" is a range (+ , - . /), and
// there is no end anchor, so anything may follow the first "host.tld".
const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export class DataValidCheckHelper {
  private constructor() {}

  static isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  }
}
