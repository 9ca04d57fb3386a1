export interface SmsSender {
  send(phoneNumber: string, code: string): void | Promise<void>;
}

export interface PushMessage {
  token: string;
  type: string;
  title: string;
  body: string;
  /** Opened when the notice is tapped. */
  orderId: string | null;
}

export interface PushSender {
  send(message: PushMessage): void | Promise<void>;
}

/** No SMS gateway here: the console line is how a developer receives the code. */
export const consoleSms: SmsSender = {
  send(phoneNumber, code) {
    console.log(`the code for ${phoneNumber}: ${code}`);
  },
};

/** No push service here either; the device token stays out of the console. */
export const consolePush: PushSender = {
  send(message) {
    console.log(`push: ${message.title}`);
  },
};
