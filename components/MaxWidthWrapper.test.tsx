import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { MaxWidthWrapper } from '@/components/MaxWidthWrapper';

describe('MaxWidthWrapper', () => {
  it('centres a full-width column of at most 500', () => {
    render(
      <MaxWidthWrapper>
        <Text>App</Text>
      </MaxWidthWrapper>,
    );
    const [outer, column] = screen.UNSAFE_getAllByType(View);
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flex: 1, width: '100%', maxWidth: 500 });
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ flex: 1, alignItems: 'center' });
  });
});
