import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

it('renders', () => {
  render(<Text>ok</Text>);
  expect(screen.getByText('ok')).toBeTruthy();
});
