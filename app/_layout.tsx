import { Stack } from 'expo-router';

import { Akar } from '../store/Akar';

export default function TataLetakAkar() {
  return (
    <Akar>
      <Stack screenOptions={{ headerShown: false }} />
    </Akar>
  );
}
