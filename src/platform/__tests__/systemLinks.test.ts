import { Linking } from 'react-native';

import { openExternalUrl } from '../systemLinks';

describe('openExternalUrl', () => {
  test('hands the address to the system unchanged', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue();
    await openExternalUrl('tel:+902120000000');
    expect(openURL).toHaveBeenCalledWith('tel:+902120000000');
  });

  test('passes on the failure when nothing opens the scheme', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(openExternalUrl('intent://x#Intent;end')).rejects.toThrow('No Activity found');
  });
});
