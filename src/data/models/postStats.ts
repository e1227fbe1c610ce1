// The counters block of a post ("stats"); the app only ever creates it at zero and increments it.
import { intOr, type JsonMap } from './fields';

export class PostStats {
  static readonly zero = new PostStats({ views: 0, comments: 0, linkClicks: 0, detailClicks: 0 });

  readonly views: number;
  readonly comments: number;
  readonly linkClicks: number;
  readonly detailClicks: number;

  constructor(fields: { views: number; comments: number; linkClicks: number; detailClicks: number }) {
    this.views = fields.views;
    this.comments = fields.comments;
    this.linkClicks = fields.linkClicks;
    this.detailClicks = fields.detailClicks;
  }

  static fromJson(data: JsonMap): PostStats {
    return new PostStats({
      views: intOr(data, 'views', 0),
      comments: intOr(data, 'comments', 0),
      linkClicks: intOr(data, 'link_clicks', 0),
      detailClicks: intOr(data, 'detail_clicks', 0),
    });
  }

  toJson(): JsonMap {
    return {
      views: this.views,
      comments: this.comments,
      link_clicks: this.linkClicks,
      detail_clicks: this.detailClicks,
    };
  }
}
