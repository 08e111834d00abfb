/** Whether this is the web build (false here: Android and iOS). */
export const runsInBrowser: boolean = false;
