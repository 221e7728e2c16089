/** Settings of this process: the installation identifier once start-up has set it. */
export const appSettings = { uuid: '' };

export async function sendStartStatistic(_event: { uuid: string }): Promise<void> {
  console.log('sendStartStatistic');
}

export async function sendCommonStatistics(_event: {
  text: string;
  type?: string;
  data?: unknown;
}): Promise<void> {
  console.log('sendCommonStatistics');
}
