// "+-/" inside the class is a range from plus to slash, so the comma belongs to the set;
// nothing after the first label's letters is examined.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const EmailChecker = {
  isNotValid(email: string): boolean {
    return !EMAIL.test(email);
  },
};
