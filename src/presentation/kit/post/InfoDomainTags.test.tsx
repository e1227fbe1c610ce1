import { render, screen } from '@testing-library/react-native';

import { InfoDomainTags } from './InfoDomainTags';

describe('InfoDomainTags', () => {
  it('draws nothing when there is nothing to show', async () => {
    await render(<InfoDomainTags domains={[]} tags={[]} onImage={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps the gap above the tags when there are no domains', async () => {
    await render(<InfoDomainTags domains={[]} tags={['Design', 'Logo']} onImage />);
    expect(screen.queryByTestId('domain-chips')).toBeNull();
    expect(screen.getByTestId('tag-chips')).toHaveStyle({ marginTop: 4 });
    expect(screen.getByText('Design')).toBeOnTheScreen();
    expect(screen.getByText('Logo')).toBeOnTheScreen();
  });

  it('puts domains before tags, in list order', async () => {
    await render(<InfoDomainTags domains={['Tech', 'Art']} tags={['Logo']} onImage={false} />);
    const texts = screen.getAllByText(/^(Tech|Art|Logo)$/).map((node) => node.props.children);
    expect(texts).toEqual(['Tech', 'Art', 'Logo']);
  });
});
