/** Whether this is the web build. */
export const runsInBrowser: boolean = true;
