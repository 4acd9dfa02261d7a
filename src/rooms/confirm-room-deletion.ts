import { UiPlatform } from '../platform/ui';

/** The one question asked before a room is deleted, wherever the host deletes it from. */
export async function confirmRoomDeletion(ui: UiPlatform): Promise<boolean> {
  const answer = await ui.alert({
    header: 'Are you sure?',
    message: 'This will permanently delete the room',
    inputs: [],
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ],
  });
  return answer.role === 'confirm';
}
