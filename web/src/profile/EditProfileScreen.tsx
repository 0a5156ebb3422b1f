import { useAuth } from '../core/auth';
import { ProfileEditor } from './editor/ProfileEditor';

/** The editor draws once the member is known; the route guard makes that almost at once. */
export function EditProfileScreen() {
  const { user } = useAuth();
  return user ? <ProfileEditor user={user} /> : null;
}
