// What step 1 of post creation does: its entries, the saved draft offered back and kept as the member types,
// the photo picked, and the check before step 2.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { CreatePostDraft, type LocalImageFile } from '@/data/models/createPostDraft';
import { device } from '@/platform/device';
import { logFailure } from '@/core/errors';
import { algorithmConfigProvider, postRepositoryProvider, useWatch, valueOf } from '@/providers';
import { goBack, navigateTo } from '@/presentation/shell/navigation';
import { choicesOf, toggled } from './targetingChoices';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';
import { fallbackDomains, fallbackTags, linkOf } from './createPostForm';
import { clearSavedDraft, readSavedDraft, type SavedPostDraft, saveDraftSoon } from './savedPostDraft';

const PICK_IMAGE_OPTIONS = { maxWidth: 1200, maxHeight: 1200, quality: 85 };

/** Pause in the member's edits after which the draft is saved. */
const SAVE_DELAY_MS = 500;

const RESUME_QUESTION = {
  title: 'Ton brouillon t’attend',
  message:
    'Tu avais commencé un post sans le publier. Reprends-le là où tu l’avais laissé, ou recommence à zéro : le brouillon sera effacé.',
  confirm: 'Recommencer',
  cancel: 'Reprendre',
};

export function useCreatePost(draft: CreatePostDraft | undefined) {
  const isMounted = useIsMounted();
  const form = useForm();
  const textController = useTextController(draft?.text ?? '');
  const linkController = useTextController(draft?.link ?? '');
  const [image, setImage] = useState<LocalImageFile | null>(draft?.image ?? null);
  const [domains, setDomains] = useState<readonly string[]>(() => [...(draft?.domains ?? [])]);
  const [tags, setTags] = useState<readonly string[]>(() => [...(draft?.tags ?? [])]);
  const [domainError, setDomainError] = useState<string | null>(null);
  const { confirm, confirmDialog } = useConfirmDialog();
  const uid = useWatch(postRepositoryProvider)?.currentUserId ?? null;
  // A draft handed over (a payment coming back) is shown as it is; otherwise the member's saved draft is offered
  // once they are known, and edits are saved only after that (never over it before), and only as theirs.
  const owner = useRef<string | null>(null);
  const [saving, setSaving] = useState(draft !== undefined);
  const text = useSyncExternalStore(textController.subscribe, textController.getSnapshot);
  const linkText = useSyncExternalStore(linkController.subscribe, linkController.getSnapshot);
  const pendingSave = useRef<(() => void) | null>(null);
  // While step 2 is on top it saves the draft; back on top, this step saves it again as its own.
  const focused = useIsFocused();
  // Set once step 2 has published: this step then closes without saving anything more.
  const published = useRef(false);

  const configValue = useWatch(algorithmConfigProvider);
  const config = valueOf(configValue) ?? {};

  const _currentDraft = () =>
    new CreatePostDraft({ text, link: linkText === '' ? null : linkText, image, domains, tags });

  useEffect(() => {
    if (!saving || uid === null || uid !== owner.current || !focused) return;
    const save = () => {
      pendingSave.current = null;
      if (published.current) return;
      saveDraftSoon(uid, { draft: _currentDraft(), step: 1 });
    };
    pendingSave.current = save;
    const timer = setTimeout(save, SAVE_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saving, uid, focused, text, linkText, image, domains, tags]);

  // Leaving with an edit not saved yet saves it now.
  useEffect(() => () => pendingSave.current?.(), []);

  const _fill = (saved: CreatePostDraft) => {
    textController.setText(saved.text);
    linkController.setText(saved.link ?? '');
    setImage(saved.image);
    setDomains([...saved.domains]);
    setTags([...saved.tags]);
  };

  const _openStep2 = async (next: CreatePostDraft) => {
    const result = await navigateTo('/createPost/boost', next);
    if (result === true) published.current = true;
    if (isMounted() && result === true) goBack();
  };

  const _offerSavedDraft = async (member: string, saved: SavedPostDraft | null) => {
    if (!isMounted()) return;
    if (saved === null) {
      setSaving(true);
      return;
    }
    const startOver = await confirm(RESUME_QUESTION);
    if (!isMounted()) return;
    if (startOver) {
      await clearSavedDraft(member, saved.draft).catch((e: unknown) =>
        logFailure('Erreur suppression brouillon: ', e),
      );
      if (!isMounted()) return;
    } else {
      _fill(saved.draft);
    }
    setSaving(true);
    if (!startOver && saved.step === 2) await _openStep2(saved.draft);
  };

  useEffect(() => {
    if (uid === null || owner.current !== null) return;
    owner.current = uid;
    if (draft === undefined) void readSavedDraft(uid).then((saved) => _offerSavedDraft(uid, saved));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  const _pickImage = async () => {
    const path = await device.imagePicker.pickImage(PICK_IMAGE_OPTIONS);
    if (path === null) return;
    // The draft keeps its own copy; without one the photo is still used for this session.
    const kept = await device.draftPhotos.keep(path).catch(() => path);
    if (isMounted()) setImage({ path: kept });
  };

  const _validate = (): boolean => {
    const fieldsValid = form.validate();
    const hasDomain = domains.length > 0;
    setDomainError(hasDomain ? null : 'Veuillez choisir au moins un domaine');
    return fieldsValid && hasDomain;
  };

  const _goToStep2 = async () => {
    if (!_validate()) return;
    const next = new CreatePostDraft({
      text: textController.text,
      link: linkOf(linkController.text),
      image,
      domains: [...domains],
      tags: [...tags],
    });
    await _openStep2(next);
  };

  return {
    form,
    textController,
    linkController,
    image,
    removeImage: () => setImage(null),
    domainChoices: choicesOf(config, 'domains', fallbackDomains),
    tagChoices: choicesOf(config, 'tags', fallbackTags),
    domains,
    tags,
    toggleDomain: (domain: string) => setDomains((list) => toggled(list, domain)),
    toggleTag: (tag: string) => setTags((list) => toggled(list, tag)),
    domainError,
    confirmDialog,
    _pickImage,
    _goToStep2,
  };
}
