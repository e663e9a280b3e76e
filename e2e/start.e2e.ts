import { expect, test } from './fixtures';

test('the start screen shows the logo and opens the capture screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Curavio');
  const logo = page.getByRole('img', { name: 'Curavio logo' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  expect(box?.width).toBeCloseTo(400, 0);
  expect(box?.height).toBeCloseTo(400, 0);

  const start = page.getByRole('button', { name: "Let's Curavio" });
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByText('Upload the medicine image 🌟')).toBeVisible();
});

test('the system dark mode leaves the app as it is', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: "Let's Curavio" });
  await expect(button).toBeVisible();
  const light = await page.screenshot();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(button).toBeVisible();
  expect((await page.screenshot()).equals(light)).toBe(true);
});
