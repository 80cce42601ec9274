/*
 * Checks what the avatar draws for a visitor, a member without a photo and a member with one, and
 * how `photoSource` versions an address after `notePhotoChanging`. The revision counts sit in a
 * module-level map that is not cleared between tests, so the numbers expected depend on call order
 * and on each test using its own addresses.
 */
import { screen } from '@testing-library/react-native';

import { Member } from '@/accounts/member';
import { MemberAvatar, notePhotoChanging, photoSource } from '@/shared-widgets/member-avatar';
import { renderWithProviders } from '@/test-utils/render';

const member = (fields: Record<string, unknown>) => Member.fromJson({ id: 1, ...fields });

describe('MemberAvatar', () => {
  it('shows a person outline for a visitor, sized by the radius', () => {
    renderWithProviders(<MemberAvatar member={null} radius={28} />);
    expect(screen.queryByTestId('member-avatar-initials')).toBeNull();
    // The style is an array of the shared circle and the sized object, hence the nested matchers;
    // radius 28 gives a side of 56.
    expect(screen.getByTestId('member-avatar').props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ width: 56, height: 56, borderRadius: 28 }),
      ]),
    );
  });

  // An empty name still draws the initials element, only without letters; the outline icon is for
  // a null member alone.
  it.each([
    [' alpha  beta gamma ', 'AB'],
    ['ada', 'A'],
    ['', ''],
  ])('shows the initials of %j as %j at 0.7 of the radius', (name, initials) => {
    renderWithProviders(<MemberAvatar member={member({ name })} radius={40} />);
    const text = screen.getByTestId('member-avatar-initials');
    expect(text).toHaveTextContent(initials);
    expect(text.props.style).toMatchObject({ fontSize: 28 });
    expect(screen.queryByTestId('member-avatar-photo')).toBeNull();
  });

  it('draws the photo over the initials', () => {
    renderWithProviders(
      <MemberAvatar
        member={member({ name: 'Ada Obi', avatar_url: 'http://127.0.0.1/a.jpg' })}
        radius={34}
      />,
    );
    // The initials stay beneath the photo, so they show if the image fails to load.
    expect(screen.getByTestId('member-avatar-initials')).toHaveTextContent('AO');
    expect(screen.getByTestId('member-avatar-photo').props.source).toEqual({
      uri: 'http://127.0.0.1/a.jpg',
    });
  });
});

describe('photoSource', () => {
  it('asks afresh for a photo whose address stayed the same through an upload', () => {
    const url = 'http://127.0.0.1/media/me.jpg';
    expect(photoSource(url)).toBe(url);
    notePhotoChanging(url);
    expect(photoSource(url)).toBe(`${url}?v=1`);
    notePhotoChanging(url);
    expect(photoSource(url)).toBe(`${url}?v=2`);
    // Counts are kept per full address, query included, so this one starts at 1, joined with "&"
    // because it already has a "?".
    notePhotoChanging('http://127.0.0.1/media/me.jpg?size=large');
    expect(photoSource('http://127.0.0.1/media/me.jpg?size=large')).toBe(
      'http://127.0.0.1/media/me.jpg?size=large&v=1',
    );
    expect(photoSource('http://127.0.0.1/other.jpg')).toBe('http://127.0.0.1/other.jpg');
  });
});
