// Shared steps of the translated-paper browser tests.

/** "我的" → "我的资源" → "全文翻译", once the first row shows. */
export async function openRecords(page) {
  await page.getByTestId('tab-mine').click({ timeout: 30000 });
  await page.getByTestId('mine-resource-header').click();
  await page.getByTestId('mine-resource-translation').click();
  await page.getByTestId('translate-record-row-1').waitFor({ timeout: 15000 });
}

