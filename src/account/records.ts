// What the account screens send: the forms' records, read by the actions and by the requests they load.

export interface Credentials {
  email: string;
  password: string;
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface Verification {
  code: string;
  phone: string | undefined;
  email: string | undefined;
}
