// Other members for the signed-in one: their names, and reports of them and of their posts, comments and replies.
import type { Author } from '@/data/models/author';
import { CommunityService } from '@/data/services/CommunityService';

export class CommunityRepository {
  constructor(
    /** "" when nobody is signed in: then nothing may be reported. */
    readonly currentUserId: string,
    private readonly service: CommunityService = new CommunityService(),
  ) {}

  fetchAuthor(userId: string): Promise<Author | null> {
    return this.service.fetchAuthor(userId);
  }

  reportPost(postId: string, reason: string): Promise<void> {
    return this.service.addReport({ post_id: postId, reporter_id: this.currentUserId, reason });
  }

  reportMember(memberId: string, reason: string): Promise<void> {
    return this.service.addReport({
      type: 'member',
      member_id: memberId,
      reporter_id: this.currentUserId,
      reason,
    });
  }

  reportComment(postId: string, commentId: string, reason: string): Promise<void> {
    return this.service.addReport({
      type: 'comment',
      comment_id: commentId,
      post_id: postId,
      reporter_id: this.currentUserId,
      reason,
    });
  }

  reportReply(postId: string, commentId: string, replyId: string, reason: string): Promise<void> {
    return this.service.addReport({
      type: 'reply',
      reply_id: replyId,
      comment_id: commentId,
      post_id: postId,
      reporter_id: this.currentUserId,
      reason,
    });
  }
}
