import { CustomError } from '../core/api/custom-error';
import { StoragePermissionService } from '../platform/storage-permission.service';

// Rounds of asking: a grant is checked once more, never looped on.
const PERMISSION_ROUNDS = 2;

/** Resolves once storage permission is held; fails with the message when it is refused. */
export async function ensureStoragePermission(
  permission: StoragePermissionService,
  refusedMessage: () => string,
): Promise<void> {
  for (let round = 0; round < PERMISSION_ROUNDS; round++) {
    if (await permission.check()) {
      return;
    }
    if (!(await permission.request())) {
      throw new CustomError(refusedMessage());
    }
  }
}
