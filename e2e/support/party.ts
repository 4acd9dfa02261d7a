// A room as a party starts it: a host with an active room and two
// participants, each on a phone of their own, signed up and connected to
// Spotify through the screens.
import { Page } from '@playwright/test';
import { Account, signUp } from './account';
import { expect, Phone, PhoneOptions, test } from './phone';
import { openTab, queueTab } from './queue';
import { createRoom, joinRoomById } from './room';
import { connectSpotify, ListenerId } from './spotify';

export interface Member {
  page: Page;
  name: string;
  listener: ListenerId;
  account: Account;
}

/** A host with an active room and two participants in it, each signed up and connected through the screens. */
export async function partyOf(phone: (options?: PhoneOptions) => Promise<Phone>, roomName: string, hostOptions: PhoneOptions = {}) {
  const people: [string, ListenerId, 'light' | 'dark'][] = [
    ['host', 'maraokafor', 'light'],
    ['ana', 'junipermoss', 'dark'],
    ['ben', 'rafaelsantos', 'light'],
  ];
  const [host, ana, ben] = await Promise.all(
    people.map(async ([who, listener, colorScheme]) => {
      const opened = await phone({ colorScheme, ...(who === 'host' ? hostOptions : {}) });
      const account = await signUp(opened.page, who);
      await connectSpotify(opened.page, listener);
      return { page: opened.page, name: account.name, listener, account } as Member;
    }),
  );
  const roomId = await test.step('the host opens the room and activates it on the queue tab', async () => {
    const id = await createRoom(host.page, roomName);
    await openTab(host.page, 'tab2');
    await expect(queueTab(host.page).getByText('Queue is empty')).toBeVisible();
    await queueTab(host.page).getByRole('button', { name: 'Activate' }).click();
    await expect(queueTab(host.page).getByRole('button', { name: 'Deactivate' })).toBeVisible();
    return id;
  });
  for (const member of [ana, ben]) await joinRoomById(member.page, roomId);
  return { host, ana, ben, everyone: [host, ana, ben], roomId };
}
