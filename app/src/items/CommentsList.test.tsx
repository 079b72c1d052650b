import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import type { SentPost } from '../foundation/testing/posts';
import { NavStack } from '../foundation/navigation/NavStack';
import { ProvidersRoot } from '../foundation/providers/context';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { UserInfoChange } from '../foundation/providers/UserInfoChange';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValue';

const posts: SentPost[] = [];
vi.mock('../foundation/api/postForm', async (orig) => ({
  ...(await orig<typeof import('../foundation/api/postForm')>()),
  postForm: async (url: string, fields: FormFields): Promise<PostOutcome> => {
    posts.push({ url, fields });
    const page = Number(fields.find(([k]) => k === 'PageIndex')?.[1] ?? '1');
    return {
      kind: 'json',
      body: {
        message: 'success',
        TotalCount: 3,
        data: [{ ID: String(page), CommentUserID: 'lisi', CommentContent: `留言${page}` }],
      },
    };
  },
}));

const { CommentsList } = await import('./CommentsList');

afterEach(() => {
  cleanup();
  posts.length = 0;
});

describe('CommentsList', () => {
  it('loads page 1 again when the browsing position or the radius changes', async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    const gps = new LocationGPS();
    gps.setLatLng(39.9, 116.4);
    render(
      <ProvidersRoot
        value={{ locationGPS: gps, userInfoChange: new UserInfoChange(async () => ({ kind: 'empty' })) }}
      >
        <NavStack root={<CommentsList infoId="7" author="zhangsan" />} />
      </ProvidersRoot>,
    );
    await screen.findByText('留言1');
    expect(posts).toHaveLength(1);
    expect(posts[0].fields).toEqual([
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ['InfoID', '7'],
    ]);

    act(() => gps.setLatLng(31.2, 121.5));
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    act(() => gps.setGEOHashBits(6));
    await vi.waitFor(() => expect(posts).toHaveLength(3));
    expect(posts.map((p) => p.fields[1][1])).toEqual(['1', '1', '1']);
  });
});

describe('CommentsListState', () => {
  it('shows a reply made here on its row once the server took it; a refused one changes nothing', async () => {
    const { CommentsListState } = await import('./CommentsList');
    const { SubjectCommet } = await import('../foundation/models/SubjectCommetModel');
    const { UserInfo } = await import('../foundation/models/UserInfo');
    const outcomes: ('sent' | 'refused')[] = ['refused', 'sent'];
    const state = new CommentsListState(
      async () => UserInfo.fromJson({ UserName: 'zhangsan' }),
      async () => outcomes.shift() ?? 'failed',
    );
    state.attach();
    await vi.waitFor(() => expect(state.snapshot.user).not.toBeNull());
    const row = SubjectCommet.fromJson({ ID: '3', CommentContent: '好吃' });
    await state.replyTo(row, '谢谢');
    expect(state.withReply(row).ReplyContent).toBeFalsy();
    await state.replyTo(row, '谢谢');
    expect(state.withReply(row).ReplyContent).toBe('谢谢');
    expect(state.withReply(SubjectCommet.fromJson({ ID: '4' }))).toMatchObject({ ID: '4' });
  });
});
