const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const PASSWORD = /^(?=.*[0-9])(?=.*[a-zA-Z]).{8,40}$/;

/** The whole text is an e-mail address. */
export function duIsEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

/** 8 to 40 characters (no line breaks) with at least one digit and one ASCII letter. */
export function duIsPassword(text: string): boolean {
  return text !== '' && PASSWORD.test(text);
}
