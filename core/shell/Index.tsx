import { Redirect } from 'expo-router';

/** No automatic login: a stored session still goes through the login screen. */
export default function Index() {
  return <Redirect href="/login" />;
}
