/** The app-wide bus events (`$on`, `$emit`): name to payload. Page-channel events are declared per road in flows/. */
export interface AppEvents {
  /**
   * An order's status changed (paid, failed, cancelled, sampled, handed over, a questionnaire saved): every
   * orders list selects the tab of a non-zero `order_status` and reloads.
   */
  changeOrderStatus: { order_status?: number };
  /** The recommendation page was left without a send: the chat under it polls again. */
  reloadChats: Record<string, never>;
}
