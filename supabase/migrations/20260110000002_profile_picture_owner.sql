-- A profile picture is readable because of whose it is, not because some row names it: an administrator may
-- write profile_picture on their own staff's rows, and pointing it at another company's object granted that
-- object. Pictures live under their owner's id ("<user id>/<file>"), and a row may only name a picture of
-- its own person.

-- NOT VALID: rows written before keep loading; every new or changed value is checked.
ALTER TABLE public.users
  ADD CONSTRAINT users_profile_picture_own_folder_check
  CHECK (profile_picture IS NULL OR split_part(profile_picture, '/', 1) = id::text) NOT VALID;

DROP POLICY profile_images_select ON storage.objects;
CREATE POLICY profile_images_select ON storage.objects FOR SELECT TO authenticated
  USING (
    bucket_id = 'profile_images'
    AND EXISTS (
      SELECT 1 FROM public.users u
      WHERE u.id::text = (storage.foldername(storage.objects.name))[1]
        AND u.profile_picture = storage.objects.name
        AND (u.id = auth.uid() OR public.shares_company(u.id))
    )
  );
