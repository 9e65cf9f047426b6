/** The page-channel events of the messaging road. */

export interface MessagingEvents {
  /** The recommendation page → the chat that opened it, after a sent card: the conversation it went to. */
  reloadMessageList: { message_id: number };
}
