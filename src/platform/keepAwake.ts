import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while `tag` is held; several holders may hold it at once. */
export async function keepScreenAwake(tag: string): Promise<void> {
  await activateKeepAwakeAsync(tag);
}

/** Lets the screen sleep again once no other tag holds it. */
export async function releaseScreenAwake(tag: string): Promise<void> {
  await deactivateKeepAwake(tag);
}
